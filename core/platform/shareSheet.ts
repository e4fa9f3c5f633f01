// Native share sheet; shareSheet.web.ts is its twin over the browser's Web Share API.
import { Share } from 'react-native';

/** "copied": no share sheet here, so the link went to the clipboard instead (web). */
export type ShareSheetResult = 'shared' | 'dismissed' | 'copied';

export interface ShareSheetContent {
  title?: string;
  message: string;
  url?: string;
}

/** Opens the platform share sheet; a cancel resolves as "dismissed", failures reject. */
export async function openShareSheet(content: ShareSheetContent): Promise<ShareSheetResult> {
  // Android's sheet drops `url`, so a link travels inside the message as well.
  const link = content.url && /^https?:\/\//i.test(content.url) ? content.url : '';
  const result = await Share.share(
    { title: content.title, message: link ? `${content.message} ${link}` : content.message, url: content.url },
    { dialogTitle: content.title },
  );
  return result.action === Share.sharedAction ? 'shared' : 'dismissed';
}
