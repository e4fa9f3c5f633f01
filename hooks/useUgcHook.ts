import { useMemo } from 'react';

import type { RoleDetail } from '@/stores/RoleDetailStore';
import { useUserStore } from '@/stores/UserStore';

export interface UgcFlags {
  /** The character is user-made. */
  isUgc: boolean;
  /** User-made by the signed-in user. */
  isMe: boolean;
  /** The character, or its story world, has been taken down. */
  isDeleted: boolean;
  /** Character type sent with analytics: "pelu", "ugc_user" or "ugc_pelu". */
  characterTypeRef: string;
}

export function getUgcFlags(
  roleDetail: RoleDetail | null | undefined,
  novelDetail: { stage?: unknown } | null | undefined,
  uid: string,
): UgcFlags {
  const isUgc = roleDetail?.content_type === 'ugc';
  const isMe = isUgc && typeof roleDetail?.by === 'string' && roleDetail.by !== '' && roleDetail.by === uid;
  const isDeleted = roleDetail?.stage === 'offline' || novelDetail?.stage === 'offline';
  const fromId = roleDetail?.from?.id;
  const fromText = typeof fromId === 'string' || typeof fromId === 'number' ? String(fromId) : '';
  const characterTypeRef = !isUgc ? 'pelu' : fromText.includes('1') ? 'ugc_user' : 'ugc_pelu';
  return { isUgc, isMe, isDeleted, characterTypeRef };
}

/** Whether a character is user-made, the user's own or deleted, and its analytics type. */
export function useUgcHook({
  roleDetail,
  novelDetail,
}: {
  roleDetail?: RoleDetail | null;
  novelDetail?: { stage?: unknown } | null;
}): UgcFlags {
  const uid = useUserStore((s) => s.user.uid);
  return useMemo(() => getUgcFlags(roleDetail, novelDetail, uid), [roleDetail, novelDetail, uid]);
}
