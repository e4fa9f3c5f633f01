/*
 * Shows the in-app web view component as the /web screen.
 */
import { InAppWebViewPage } from '@/components/shell/InAppWebViewPage';

export default InAppWebViewPage;
