/*
 * Shows UnmatchedPage when an address matches no other route.
 */
import { UnmatchedPage } from '@/components/shell/UnmatchedPage';

export default UnmatchedPage;
