// The app's services behind the my-chats controller's interface.
import type { AppServices } from '@/hooks/services/appServices';

import type { MyChatsDeps } from './types';

/**
 * Each store call goes through getState() when it is made, so the controller sees isInitialed as
 * it stands then, not as it was at creation.
 */
export function createMyChatsDeps({ api, stores, log }: AppServices): MyChatsDeps {
  return {
    getMyCharacters: () => api.myData.getMyCharacters(),
    setMyCharacters: (list) => stores.myChats.getState().setMyCharacters(list),
    isInitialed: () => stores.myChats.getState().isInitialed,
    setIsInitialed: (v) => stores.myChats.getState().setIsInitialed(v),
    log,
  };
}
