/*
 * Route for the home tab's own-worlds page, imported on demand.
 */
import { lazyScreen } from '@/components/shell/lazyScreen';

export default lazyScreen(() => import('@/components/worlds/HomeMyWorlds').then((m) => m.HomeMyWorlds));
