/*
 * Shows the AllWorlds list as the screen for /home/characters.
 */
import { AllWorlds } from '@/components/worlds/AllWorlds';

export default AllWorlds;
