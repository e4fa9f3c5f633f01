/*
 * Route for the settings page, which is imported on demand.
 */
import { lazyScreen } from '@/components/shell/lazyScreen';

export default lazyScreen(() => import('@/components/me/Settings').then((m) => m.Settings));
