/*
 * Draws the shared layout around the chat routes, using ChatsPageLayout.
 */
import { ChatsPageLayout } from '@/components/shell/ChatsPageLayout';

export default ChatsPageLayout;
