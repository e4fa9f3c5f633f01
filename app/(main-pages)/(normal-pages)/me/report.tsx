/*
 * Route for the app report page, which is imported on demand.
 */
import { lazyScreen } from '@/components/shell/lazyScreen';

export default lazyScreen(() => import('@/components/me/AppReportPage').then((m) => m.AppReportPage));
