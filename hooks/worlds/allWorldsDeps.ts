// The app's services behind the all-characters controller's interface.
import type { AppServices } from '@/hooks/services/appServices';

import type { AllWorldsDeps } from './types';

export function createAllWorldsDeps({ api, log }: AppServices): AllWorldsDeps {
  return { getCharacters: (query) => api.discover.getCharacters(query), log };
}
