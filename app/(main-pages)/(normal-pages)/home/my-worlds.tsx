import { lazyScreen } from '@/r-components/lazyScreen';

export default lazyScreen(() => import('@/components/worlds/HomeMyWorlds').then((m) => m.HomeMyWorlds));
