import { lazyScreen } from '@/r-components/lazyScreen';

export default lazyScreen(() => import('@/components/me/AppReportPage').then((m) => m.AppReportPage));
