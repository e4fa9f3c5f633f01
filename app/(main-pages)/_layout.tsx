/*
 * Wraps the main page groups in the shared MainPageLayout component.
 */
import { MainPageLayout } from '@/components/shell/MainPageLayout';

export default MainPageLayout;
