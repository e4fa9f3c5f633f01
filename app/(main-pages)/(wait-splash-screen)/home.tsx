/*
 * Shows the HomePage component as the screen for /home.
 */
import { HomePage } from '@/components/home/HomePage';

export default HomePage;
