/*
 * Wraps the routes of this group in the shared MainNormalLayout.
 */
import { MainNormalLayout } from '@/components/shell/MainNormalLayout';

export default MainNormalLayout;
