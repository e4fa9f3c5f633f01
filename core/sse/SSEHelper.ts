import { FetchExtension } from '@/core/fetch/FetchExtension';
import { generateMsgToken } from '@/core/message/generateMsgToken';

export type SSEQueryValue = string | number | boolean | null | undefined;

export interface GenSSEUrlArgs {
  /** An event-stream path of the endpoint catalogue, with `:name` placeholders. */
  url: string;
  /** Message streams only; greeting streams carry no query at all. */
  queryData?: Record<string, SSEQueryValue>;
  placeholderData?: Record<string, string | number>;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The full URL of a reply stream. A query gets a fresh `client_message_id` (written into the
 * given record, after its fields), so each stream is one distinct turn for the server.
 * Placeholder values come from routes and links: they are percent-encoded so that a "/" or "?"
 * stays inside its path segment, and `:id` never matches the start of `:id_x`.
 */
export function genSSEUrl({ url, queryData, placeholderData }: GenSSEUrlArgs): string {
  let path = url;
  if (placeholderData) {
    for (const [name, value] of Object.entries(placeholderData)) {
      const pattern = new RegExp(`:${escapeRegExp(name)}(?![A-Za-z0-9_])`);
      path = path.replace(pattern, () => encodeURIComponent(String(value)));
    }
  }
  let out = FetchExtension.GetAPIEndPoint() + path;
  if (queryData) {
    delete queryData.client_message_id;
    queryData.client_message_id = generateMsgToken();
    const pairs: string[] = [];
    for (const [name, value] of Object.entries(queryData)) {
      if (value === undefined) continue;
      pairs.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
    }
    out += `?${pairs.join('&')}`;
  }
  return out;
}

