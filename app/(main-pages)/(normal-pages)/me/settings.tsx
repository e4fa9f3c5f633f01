import { lazyScreen } from '@/r-components/lazyScreen';

export default lazyScreen(() => import('@/components/me/Settings').then((m) => m.Settings));
