// The app's services behind the editor controller's interfaces.
import type { ReactNode } from 'react';

import { RouterMethod, RouterPath } from '@/core/navigation';
import { ConvertImagePathToUri } from '@/core/utils';
import { openShareDialog } from '@/hooks/openShareDialog';
import type { AppServices } from '@/hooks/services/appServices';
import { closeShare, genShareLink } from '@/hooks/useShare';
import { openHomeTab } from '@/stores/HomeStore';
import { useUGCStore } from '@/stores/UGCStore';

import type { EditorDeps, EditorServices } from './types';

/** `shareTitle` draws the share prompt's title (the new character's picture and name). */
export function createEditorDeps(
  { api, toast, dialogs, navigation, clock, log }: AppServices,
  shareTitle: (avatar: string, name: string) => ReactNode,
): EditorDeps {
  // Reads the store when an action is called rather than when the deps are built, and works
  // outside React's render.
  const ugc = () => useUGCStore.getState();
  // Arrow wrappers call through api.ugc, so its methods keep their receiver when the controller
  // calls them from this object.
  const services: EditorServices = {
    postCreateUGC: (p) => api.ugc.postCreateUGC(p),
    putCreateUGC: (p) => api.ugc.putCreateUGC(p),
    deleteCreateUGC: (id) => api.ugc.deleteCreateUGC(id),
    getUGCCharacterById: (id) => api.ugc.getUGCCharacterById(id),
    postAIGenerate: (name, novel) => api.ugc.postAIGenerate(name, novel),
  };
  return {
    services,
    notify: (type, text) => toast({ type, text1: text }),
    openDialog: (o) => dialogs.open(o),
    closeDialog: () => dialogs.close(),
    // The order changes here: the title node is built first from picture and name, then the link
    // goes before the plain name.
    openShareDialog: (avatar, name, url) => openShareDialog(shareTitle(avatar, name), url, name),
    genShareLink: (id) => genShareLink(id),
    closeShare: () => closeShare(),
    ugc: {
      setShowUGC: (v) => ugc().setShowUGC(v),
      setUGCChange: () => ugc().setUGCChange(),
      setUGCFirstCreated: (v) => ugc().setUGCFirstCreated(v),
      setCharacterId: (id) => ugc().setCharacterId(id),
    },
    openMeTab: () => openHomeTab('me'),
    // Uses the replace method, so home takes the current entry's place, whereas pushNewChat below
    // adds one on top.
    replaceWithHome: () =>
      navigation.to(RouterPath.home, null, undefined, undefined, RouterMethod.replace),
    routeToHome: () => navigation.home(null),
    pushNewChat: (id) =>
      navigation.roleplayChat(id, null, RouterMethod.push, 'true', RouterPath.home),
    // A zero delay still lets the current call stack finish first. The create flow relies on this
    // to issue the replacement with home before the chat is pushed.
    nextTurn: (run) => {
      clock.setTimeout(run, 0);
    },
    displayAvatar: (path) => ConvertImagePathToUri(path),
    log,
  };
}
