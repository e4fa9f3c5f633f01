import { lazyScreen } from '@/r-components/lazyScreen';

export default lazyScreen(() => import('@/components/worlds/AllWorlds').then((m) => m.AllWorlds));
