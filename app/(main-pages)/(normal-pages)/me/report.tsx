/*
 * Shows the AppReportPage component as the screen for /me/report.
 */
import { AppReportPage } from '@/components/me/AppReportPage';

export default AppReportPage;
