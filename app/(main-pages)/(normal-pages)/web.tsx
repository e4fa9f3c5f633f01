/*
 * Route for the in-app web view page, imported on demand.
 */
import { lazyScreen } from '@/components/shell/lazyScreen';

export default lazyScreen(() => import('@/components/shell/InAppWebViewPage').then((m) => m.InAppWebViewPage));
