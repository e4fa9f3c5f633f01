/*
 * Route for the profile editing page, which is imported on demand.
 */
import { lazyScreen } from '@/components/shell/lazyScreen';

export default lazyScreen(() => import('@/components/me/EditProfilePage').then((m) => m.EditProfilePage));
