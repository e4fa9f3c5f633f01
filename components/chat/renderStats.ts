import { config } from '@/core/config';

// Counts message rows and message texts as they commit, so the chat benchmark can tell how much
// of the list a typewriter tick reaches. Incrementing a number is all it costs.
export const renderStats = { rows: 0, texts: 0 };

// Kept here: compiled components mangle `a.b += 1` on an imported object.
/** Called by a message row after it committed. */
export function countRow(): void {
  renderStats.rows += 1;
}

/** Called by a message's text after it committed. */
export function countText(): void {
  renderStats.texts += 1;
}

declare global {
  interface Window {
    __chatRenderStats?: typeof renderStats;
  }
}

if (config.isDevBuild && typeof window !== 'undefined') window.__chatRenderStats = renderStats;
