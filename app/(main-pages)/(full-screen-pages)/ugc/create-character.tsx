import { lazyScreen } from '@/r-components/lazyScreen';

export default lazyScreen(() => import('@/components/editor/CreateCharacter').then((m) => m.CreateCharacter));
