/*
 * Serves the character creation route by rendering the CreateCharacter editor component.
 */
import { CreateCharacter } from '@/components/editor/CreateCharacter';

export default CreateCharacter;
