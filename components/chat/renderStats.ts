import { config } from '@/core/config';

// Counts message rows as they commit, so the chat benchmark can tell how many rows a typewriter
// tick reaches. Incrementing a number is all it costs.
export const renderStats = { rows: 0 };

/** Called by a row after it committed (kept here: compiled components mangle `a.b += 1` on imports). */
export function countRow(): void {
  renderStats.rows += 1;
}

declare global {
  interface Window {
    __chatRenderStats?: typeof renderStats;
  }
}

if (config.isDevBuild && typeof window !== 'undefined') window.__chatRenderStats = renderStats;
