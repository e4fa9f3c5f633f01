/*
 * Shows the HomeOnboard component as the index screen of /onboard.
 */
import { HomeOnboard } from '@/components/account/HomeOnboard';

export default HomeOnboard;
