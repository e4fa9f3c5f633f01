/** What the event-stream client needs of fetch: a GET whose body can be read as it arrives. */
export type StreamFetch = (
  url: string,
  init: { method: 'GET'; headers: Record<string, string>; signal: AbortSignal; redirect: 'manual' },
) => Promise<StreamResponse>;

/** The part of a fetch response the event-stream client reads. */
export interface StreamResponse {
  ok: boolean;
  status: number;
  /** "opaqueredirect" for a redirect a browser will not show. */
  type?: string;
  /** Where the response came from, after any redirect. */
  url?: string;
  headers: { get(name: string): string | null };
  body: { getReader(): StreamReader } | null;
}

export interface StreamReader {
  read(): Promise<{ done: boolean; value?: Uint8Array }>;
  cancel(reason?: unknown): Promise<void>;
}
