// The app's real facilities behind the editor controller's interfaces.
import type { ReactNode } from 'react';

import { log } from '@/core/log';
import {
  RouterMethod,
  RouterPath,
  RouteToHome,
  RouteToPage,
  RouteToRoleplayChat,
} from '@/core/navigation';
import * as UGCService from '@/core/services/UGCService';
import { showToast } from '@/core/toast';
import { ConvertImagePathToUri } from '@/core/utils';
import { openShareDialog } from '@/hooks/openShareDialog';
import { closeShare, genShareLink } from '@/hooks/useShare';
import { closeDialog, openDialog } from '@/r-components/appHosts';
import { openHomeTab } from '@/stores/HomeStore';
import { useUGCStore } from '@/stores/UGCStore';

import type { EditorDeps, EditorServices } from './types';

const editorServices: EditorServices = {
  postCreateUGC: (p) => UGCService.postCreateUGC(p),
  putCreateUGC: (p) => UGCService.putCreateUGC(p),
  deleteCreateUGC: (id) => UGCService.deleteCreateUGC(id),
  getUGCCharacterById: (id) => UGCService.getUGCCharacterById(id),
  postAIGenerate: (name, novel) => UGCService.postAIGenerate(name, novel),
};

/** `shareTitle` draws the share prompt's title (the new character's picture and name). */
export function createEditorDeps(
  shareTitle: (avatar: string, name: string) => ReactNode,
): EditorDeps {
  const ugc = () => useUGCStore.getState();
  return {
    services: editorServices,
    notify: (type, text) => showToast({ type, text1: text }),
    openDialog: (o) => openDialog(o),
    closeDialog: () => closeDialog(),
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
    replaceWithHome: () =>
      RouteToPage(RouterPath.home, null, undefined, undefined, RouterMethod.replace),
    routeToHome: () => RouteToHome(null),
    pushNewChat: (id) => RouteToRoleplayChat(id, null, RouterMethod.push, 'true', RouterPath.home),
    nextTurn: (run) => {
      setTimeout(run, 0);
    },
    displayAvatar: (path) => ConvertImagePathToUri(path),
    log: (...parts) => log(...parts),
  };
}
