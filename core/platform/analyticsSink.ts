// The analytics service seam. This build has no analytics SDK, so events go to the debug log
// and the latest ones are kept in memory (tests and the dev tools read them). A release build
// puts the real client behind the same object.
import { log } from '@/core/log';

export interface AnalyticsRecord {
  name: string;
  params: Record<string, unknown>;
  at: number;
}

const KEEP = 200;
let records: AnalyticsRecord[] = [];

export const analyticsSink = {
  /** Makes sure the service's default app exists before the first event. */
  async ensureReady(): Promise<void> {},

  async logEvent(name: string, params: Record<string, unknown>): Promise<void> {
    log('[analytics]', name, params);
    records.push({ name, params: { ...params }, at: Date.now() });
    if (records.length > KEEP) records = records.slice(-KEEP);
  },

  /** The latest events, oldest first. */
  recent(): AnalyticsRecord[] {
    return [...records];
  },

  clear(): void {
    records = [];
  },
};
