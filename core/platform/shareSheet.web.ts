// Web twin of shareSheet.ts: the browser's Web Share API, and where a desktop browser has none,
// the link copied to the clipboard instead.
import type { ShareSheetContent, ShareSheetResult } from './shareSheet';

export type { ShareSheetContent, ShareSheetResult } from './shareSheet';

/** Copies text by the old selection route, for browsers without the asynchronous clipboard. */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  try {
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

async function copyToClipboard(text: string): Promise<void> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (clipboard && typeof clipboard.writeText === 'function') {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // refused (no focus, no permission): the selection route may still work
    }
  }
  if (!copyBySelection(text)) throw new Error('Neither sharing nor the clipboard is available');
}

export async function openShareSheet(content: ShareSheetContent): Promise<ShareSheetResult> {
  const nav = typeof navigator !== 'undefined' ? navigator : undefined;
  const copyInstead = async (): Promise<ShareSheetResult> => {
    await copyToClipboard(content.url || content.message);
    return 'copied';
  };
  if (!nav || typeof nav.share !== 'function') return copyInstead();
  try {
    await nav.share({ title: content.title, text: content.message, url: content.url });
    return 'shared';
  } catch (e) {
    // The user closing the sheet is not a failure.
    if (e instanceof Error && e.name === 'AbortError') return 'dismissed';
    // A sheet that exists but refuses (no user gesture left, a policy): the link still goes.
    if (e instanceof Error && e.name === 'NotAllowedError') return copyInstead();
    throw e;
  }
}
