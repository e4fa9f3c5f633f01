/*
 * Shows the HomeMyWorlds component as the screen for /home/my-worlds.
 */
import { HomeMyWorlds } from '@/components/worlds/HomeMyWorlds';

export default HomeMyWorlds;
