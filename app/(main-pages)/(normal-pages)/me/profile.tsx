import { lazyScreen } from '@/r-components/lazyScreen';

export default lazyScreen(() => import('@/components/me/EditProfilePage').then((m) => m.EditProfilePage));
