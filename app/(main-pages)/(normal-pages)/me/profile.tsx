/*
 * Shows the profile editing component as the screen for /me/profile.
 */
import { EditProfilePage } from '@/components/me/EditProfilePage';

export default EditProfilePage;
