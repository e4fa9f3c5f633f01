// Web twin of shareSheet.ts: the browser's Web Share API, where it exists.
import type { ShareSheetContent, ShareSheetResult } from './shareSheet';

export type { ShareSheetContent, ShareSheetResult } from './shareSheet';

export async function openShareSheet(content: ShareSheetContent): Promise<ShareSheetResult> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  if (!nav || typeof nav.share !== 'function') throw new Error('Share is not supported in this browser');
  try {
    await nav.share({ title: content.title, text: content.message, url: content.url });
    return 'shared';
  } catch (e) {
    // The user closing the sheet is not a failure.
    if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
    throw e;
  }
}
