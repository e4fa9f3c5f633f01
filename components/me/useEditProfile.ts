/*
 * Holds the profile form's state between the stored user record and the server. Fields start from
 * the record and follow its changes until the user types; an uploaded picture is only held here
 * until the save. Submitting validates both names, sends them with the picture, and updates the
 * session's user once an object comes back.
 */
import { useState } from 'react';

import { log } from '@/core/log';
import { keyboard } from '@/core/platform/keyboard';
import { showToast } from '@/core/toast';
import { useServices } from '@/hooks/services/useServices';
import { useUserStore } from '@/stores/UserStore';

import { isValidProfileName, NAME_LENGTH_ERROR } from './profileRules';
import type { AvatarReply } from './UserAvatar';

function pictureOf(reply: unknown): string | null {
  if (reply === null || typeof reply !== 'object') return null;
  const p = (reply as AvatarReply).picture;
  return typeof p === 'string' ? p : null;
}

/** The profile form: typed names, the held picture, and the save. */
export function useEditProfile() {
  const { session, api } = useServices();
  const user = useUserStore((s) => s.user);
  const [username, setUsernameText] = useState(user.uid);
  const [nickname, setNicknameText] = useState(user.nickname);
  const [picture, setPicture] = useState(user.picture);
  const [busy, setBusy] = useState(false);

  // Tracked per field, so typing a username does not stop the nickname from following the record.
  const [typed, setTyped] = useState({ username: false, nickname: false });
  // The held picture follows the record's whenever that changes; so do the names until typed in
  // (the page may open before the record has arrived).
  const [seen, setSeen] = useState(user);
  // Runs during render, so setSeen must come first to end the comparison; otherwise every render
  // would trigger another. If uid changes from 'a' to 'ann', an untouched username becomes 'ann',
  // while a typed one stays.
  if (seen !== user) {
    setSeen(user);
    if (seen.picture !== user.picture) setPicture(user.picture);
    if (!typed.username && seen.uid !== user.uid) setUsernameText(user.uid);
    if (!typed.nickname && seen.nickname !== user.nickname) setNicknameText(user.nickname);
  }
  const setUsername = (v: string) => {
    setTyped((t) => ({ ...t, username: true }));
    setUsernameText(v);
  };
  const setNickname = (v: string) => {
    setTyped((t) => ({ ...t, nickname: true }));
    setNicknameText(v);
  };

  const onUploaded = (reply: AvatarReply) => {
    const p = pictureOf(reply);
    if (p) setPicture(p);
  };

  const submit = async () => {
    keyboard.dismiss();
    if (busy) return;
    // Both names must pass before anything is sent: 'a' fails with one character, 'ann' passes
    // with three.
    if (!isValidProfileName(username) || !isValidProfileName(nickname)) {
      showToast({ type: 'error', text1: NAME_LENGTH_ERROR });
      return;
    }
    setBusy(true);
    let reply: unknown = null;
    try {
      reply = await api.user.updateUser({ uid: username, nickname, picture });
    } catch (e) {
      log('updateUser failed', e);
    } finally {
      setBusy(false);
    }
    // A thrown request also ends here, since reply is still null; the form keeps its values for
    // another try. Past this point the user is read from the store again, so other fields changed
    // during the request are not overwritten with old ones.
    if (reply === null || reply === undefined || typeof reply !== 'object') return;
    // Through the session: the new username is also the reports' user id.
    session.setUser({
      ...useUserStore.getState().user,
      uid: username,
      nickname,
      picture: pictureOf(reply) ?? picture,
    });
    showToast({ type: 'success', text1: 'Changes Saved' });
  };

  return { username, setUsername, nickname, setNickname, picture, onUploaded, busy, submit };
}
