import { lazyScreen } from '@/r-components/lazyScreen';

export default lazyScreen(() => import('@/components/shell/InAppWebViewPage').then((m) => m.InAppWebViewPage));
