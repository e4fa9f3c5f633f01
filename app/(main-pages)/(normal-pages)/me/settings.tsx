/*
 * Shows the Settings component as the screen for /me/settings.
 */
import { Settings } from '@/components/me/Settings';

export default Settings;
