/*
 * Route for the character creation page, which is imported on demand.
 */
import { lazyScreen } from '@/components/shell/lazyScreen';

export default lazyScreen(() => import('@/components/editor/CreateCharacter').then((m) => m.CreateCharacter));
