/*
 * Route for the page of all worlds, imported on demand.
 */
import { lazyScreen } from '@/components/shell/lazyScreen';

export default lazyScreen(() => import('@/components/worlds/AllWorlds').then((m) => m.AllWorlds));
