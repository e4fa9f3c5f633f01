/*
 * Wraps the onboarding routes in this folder in the shared OnboardPageLayout.
 */
import { OnboardPageLayout } from '@/components/account/OnboardPageLayout';

export default OnboardPageLayout;
