import { useCallback, useRef, useState } from 'react';

import { ERoleType } from '@/core/message/ERoleType';
import { ConvertImagePathToUri } from '@/core/utils';
import type { RoleDetail } from '@/stores/RoleDetailStore';
import { useUserStore } from '@/stores/UserStore';
import { text } from '@/core/records/read';
import { useServices } from '@/hooks/services/useServices';

export type { RoleDetail };

/** Avatar marks that the bubbles turn into built-in pictures. */
export const DEFAULT_USER_AVATAR = 'defaultUser';
export const DEFAULT_ROLE_AVATAR = 'defaultRole';

/** A short speaker record (story casts, user characters). */
export interface ShortRole {
  id?: string;
  nickname?: string;
  name?: string;
  avatar?: string;
}

export interface SpeakerInfo {
  avatar: string;
  name: string;
  isUserAvatar: boolean;
}

/** The fields decoration reads and adds; other message fields pass through. */
export interface DecoratableMessage {
  origin_type?: number;
  origin_id?: string | number;
  origin_name?: string;
  name?: string;
  avatar?: string;
  isUserAvatar?: boolean;
}

export interface CharacterCache {
  /** Fetches the records not yet cached (all of them with `force`); false when any fetch failed. */
  getRoles: (ids?: readonly string[], force?: boolean) => Promise<boolean>;
  /** The server answered the last fetch of this record with "not found" or an empty record. */
  isUnknown: (id: string) => boolean;
  /** The cached record says the character has been taken down. */
  isTakenDown: (id: string) => boolean;
  setRoles: (list: readonly ShortRole[]) => void;
  getUserInfo: (
    type: number | undefined,
    originId?: string | number,
    originName?: string,
  ) => SpeakerInfo;
  getChatRoles: <T extends DecoratableMessage>(list?: readonly T[] | null) => (T & SpeakerInfo)[];
  roleMap: Record<string, RoleDetail>;
}

/**
 * The per-screen character cache: fetches character records once and decorates message lists
 * with speaker names and pictures.
 * @param withUser on for the chat screen and the home deck: every message that is not the AI's
 *   shows the signed-in user; off for the story screen, where user messages speak as a character.
 */
export function useGetUseInfo(withUser: boolean): CharacterCache {
  const { roleChat } = useServices().api;
  const cache = useRef(new Map<string, RoleDetail>());
  const unknown = useRef(new Set<string>());
  const [roleMap, setRoleMap] = useState<Record<string, RoleDetail>>({});
  const publish = useCallback(() => setRoleMap(Object.fromEntries(cache.current)), []);

  const getRoles = useCallback(
    async (ids: readonly string[] = [], force = false) => {
      const wanted = [...new Set(ids.filter((id) => typeof id === 'string' && id !== ''))].filter(
        (id) => force || !cache.current.has(id),
      );
      if (wanted.length === 0) return true;
      const results = await Promise.all(wanted.map((id) => roleChat.getCharacter(id)));
      let complete = true;
      for (const [i, result] of results.entries()) {
        const id = wanted[i];
        if (result.kind !== 'ok') {
          complete = false;
          // "Not found" is the server's verdict; no usable answer is none.
          if (result.kind === 'not-found') unknown.current.add(id);
          continue;
        }
        unknown.current.delete(id);
        const found = result.value as RoleDetail;
        const record: RoleDetail = { ...found, avatar: ConvertImagePathToUri(found.avatar) };
        if (typeof record.id === 'string' && record.id !== '') cache.current.set(record.id, record);
      }
      publish();
      return complete;
    },
    [publish, roleChat],
  );

  const setRoles = useCallback(
    (list: readonly ShortRole[]) => {
      for (const r of list ?? []) {
        if (!r || typeof r.id !== 'string' || r.id === '') continue;
        const avatar = r.avatar ? ConvertImagePathToUri(r.avatar) : '';
        cache.current.set(r.id, {
          id: r.id,
          name: r.nickname ? r.nickname : r.name,
          avatar: avatar || DEFAULT_ROLE_AVATAR,
        });
      }
      publish();
    },
    [publish],
  );

  const getUserInfo = useCallback(
    (type: number | undefined, originId?: string | number, originName?: string): SpeakerInfo => {
      const lookup = (): SpeakerInfo => {
        const key = originId === undefined || originId === null ? '' : String(originId);
        const cached = key ? cache.current.get(key) : undefined;
        if (cached)
          return { avatar: cached.avatar ?? '', name: cached.name ?? '', isUserAvatar: false };
        if (type === ERoleType.AI) {
          return { avatar: DEFAULT_ROLE_AVATAR, name: originName ?? '', isUserAvatar: false };
        }
        return { avatar: '', name: '', isUserAvatar: false };
      };
      if (!withUser || type === ERoleType.AI || type === ERoleType.personalAI) return lookup();
      const name = useUserStore.getState().user.name;
      return { avatar: DEFAULT_USER_AVATAR, name: text(name), isUserAvatar: true };
    },
    [withUser],
  );

  const getChatRoles = useCallback(
    <T extends DecoratableMessage>(list?: readonly T[] | null): (T & SpeakerInfo)[] =>
      (Array.isArray(list) ? list : []).map((m) => ({
        ...m,
        ...getUserInfo(m.origin_type, m.origin_id, m.origin_name),
      })),
    [getUserInfo],
  );

  const isUnknown = useCallback((id: string) => unknown.current.has(id), []);
  const isTakenDown = useCallback((id: string) => cache.current.get(id)?.stage === 'offline', []);

  return { getRoles, isUnknown, isTakenDown, setRoles, getUserInfo, getChatRoles, roleMap };
}
