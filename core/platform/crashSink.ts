// The crash-reporting service seam. This build has no crash SDK, so the collection switch,
// attributes and log lines go to the debug log and the latest are kept in memory.
import { log } from '@/core/log';

import { redactValue } from './redact';

export type CrashAttributes = Record<string, string | number | boolean>;

export interface CrashRecord {
  kind: 'collection' | 'attributes' | 'log';
  value: boolean | CrashAttributes | string;
  at: number;
}

const KEEP = 200;
let records: CrashRecord[] = [];
let collecting = false;
let attributes: CrashAttributes = {};

function keep(record: CrashRecord) {
  records.push(record);
  if (records.length > KEEP) records = records.slice(-KEEP);
}

export const crashSink = {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    collecting = enabled;
    log('[crash] collection', enabled);
    keep({ kind: 'collection', value: enabled, at: Date.now() });
  },

  async setAttributes(given: CrashAttributes): Promise<void> {
    // What a release build hands to the crash service passes the redactor first.
    const next = redactValue(given);
    attributes = { ...attributes, ...next };
    log('[crash] attributes', next);
    keep({ kind: 'attributes', value: { ...next }, at: Date.now() });
  },

  log(given: string): void {
    const line = redactValue(given);
    log('[crash]', line);
    keep({ kind: 'log', value: line, at: Date.now() });
  },

  isCollecting(): boolean {
    return collecting;
  },

  attributes(): CrashAttributes {
    return { ...attributes };
  },

  /** The latest records, oldest first. */
  recent(): CrashRecord[] {
    return [...records];
  },

  clear(): void {
    records = [];
    attributes = {};
  },
};
