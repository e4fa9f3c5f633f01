/*
 * Checks how a stream address is built from a path with placeholders, an optional query record and
 * the current base URL. No request is made; the returned string is examined directly or after
 * `split` has parsed it. The base URL depends on static settings of `FetchExtension` that the
 * tests share, so they are put back after each one.
 */
import { FetchExtension } from '@/core/fetch/FetchExtension';

import { genSSEUrl } from '../SSEHelper';

const MESSAGES = '/chats/api/v3/private_chats/:private_chat_id/sse/messages';
const GREETINGS = '/chats/api/v3/private_chats/:private_chat_id/sse/greetings';
const STORY = '/chats/api/v1/chapter_stories/:story_id/chapters/:chapter_id/sse/messages';

const testApiUrl = FetchExtension.testApiUrl;

afterEach(() => {
  FetchExtension.testApiUrl = testApiUrl;
  FetchExtension.isDevEnv = false;
  FetchExtension.currentUserIpdID = '';
});

/**
 * `query` gives decoded values, while `raw` keeps the encoded text, so the escaping itself can be
 * checked too.
 */
function split(url: string) {
  const u = new URL(url);
  return {
    path: u.pathname,
    names: [...u.searchParams.keys()],
    query: u.searchParams,
    raw: u.search,
  };
}

describe('genSSEUrl', () => {
  test('a greeting stream has no query at all', () => {
    const url = genSSEUrl({ url: GREETINGS, placeholderData: { private_chat_id: 'pc-1' } });
    expect(url).toBe(`${FetchExtension.apiUrl}/chats/api/v3/private_chats/pc-1/sse/greetings`);
    expect(url).not.toContain('?');
  });

  test.each([
    ['a first send', { content: 'hi there' }, ['content', 'client_message_id']],
    ['a resend', { content: 'hi there', retry: 1 }, ['content', 'retry', 'client_message_id']],
  ])(
    '%s: query in order, with a fresh 128-hex-digit token written into the record',
    (_n, queryData, names) => {
      // Copied because `genSSEUrl` writes the token into the record it is given, which would
      // otherwise change the table row.
      const query: Record<string, string | number> = { ...queryData };
      const url = genSSEUrl({
        url: MESSAGES,
        queryData: query,
        placeholderData: { private_chat_id: 'pc-1' },
      });
      const parts = split(url);
      expect(parts.names).toEqual(names);
      expect(parts.query.get('content')).toBe('hi there');
      // A space must become `%20`; form-style encoding would give `+`, which `query.get` decodes
      // to the same text.
      expect(parts.raw).toContain('content=hi%20there');
      expect(parts.query.get('client_message_id')).toMatch(/^[0-9a-f]{128}$/);
      expect(query.client_message_id).toBe(parts.query.get('client_message_id'));
    },
  );

  test('every stream gets its own token, even for the same text and record', () => {
    const query = { content: 'same' };
    const a = split(
      genSSEUrl({ url: MESSAGES, queryData: query, placeholderData: { private_chat_id: 'x' } }),
    );
    const b = split(
      genSSEUrl({ url: MESSAGES, queryData: query, placeholderData: { private_chat_id: 'x' } }),
    );
    expect(a.query.get('client_message_id')).not.toBe(b.query.get('client_message_id'));
    // The second call finds the first token still in the record and deletes it before adding its
    // own, so the name appears once and stays last.
    expect(b.names).toEqual(['content', 'client_message_id']);
  });

  test('query names and values are percent-encoded, so text cannot add parameters', () => {
    const { names, query, raw } = split(
      genSSEUrl({
        url: MESSAGES,
        queryData: { content: 'a&retry=1 #é' },
        placeholderData: { private_chat_id: 'x' },
      }),
    );
    expect(names).toEqual(['content', 'client_message_id']);
    expect(query.get('content')).toBe('a&retry=1 #é');
    expect(raw).toContain('content=a%26retry%3D1%20%23%C3%A9');
  });

  test('placeholder values stay inside their one path segment', () => {
    const url = genSSEUrl({
      url: STORY,
      queryData: { content: '' },
      placeholderData: { story_id: '../../users/me?x=1', chapter_id: 'c/2' },
    });
    const { path, names } = split(url);
    // With its slashes encoded as `%2F`, `../../` is no longer a pair of dot segments, so URL
    // parsing does not climb out of the path.
    expect(path).toBe(
      '/z/chats/api/v1/chapter_stories/..%2F..%2Fusers%2Fme%3Fx%3D1/chapters/c%2F2/sse/messages',
    );
    // An empty string still yields `content=`; only `undefined` values are skipped.
    expect(names).toEqual(['content', 'client_message_id']);
  });

  test('a placeholder name does not match the start of a longer one', () => {
    // The name `id` is followed by `_` in `:id_x`, so the pattern passes over it and replaces the
    // later `:id`.
    const url = genSSEUrl({ url: '/a/:id_x/:id', placeholderData: { id: '7' } });
    expect(url.endsWith('/a/:id_x/7')).toBe(true);
  });

  test('the developer environment streams from the test base URL', () => {
    FetchExtension.isDevEnv = true;
    FetchExtension.testApiUrl = 'http://test.example/z';
    expect(genSSEUrl({ url: GREETINGS, placeholderData: { private_chat_id: 'p' } })).toBe(
      'http://test.example/z/chats/api/v3/private_chats/p/sse/greetings',
    );
  });
});
