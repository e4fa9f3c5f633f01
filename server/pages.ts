// Small HTML pages: the public page of a shared character chat and the placeholder pages that
// the settings and the upgrade prompts link to.
import type { Context, Hono } from 'hono';

import { characterOut } from './api/present';
import type { ServerContext } from './context';
import { ownEntry } from './http/lookup';
import type { MessageRec, State } from './state';

/**
 * Fit for element text and quoted attributes, since both kinds of quote are replaced. One pass
 * handles each character once; calling it twice on the same text would show the entities
 * themselves.
 */
function esc(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!);
}

/**
 * The Host header is used only when it consists of characters a host and port can have, brackets
 * included for IPv6, and is at most 200 long. Otherwise a fixed local origin is used.
 */
function origin(c: Context): string {
  const host = c.req.header('host') ?? '';
  return /^[A-Za-z0-9.\-:[\]]{1,200}$/.test(host) ? `http://${host}` : 'http://127.0.0.1:8787';
}

/**
 * Resolves a stored picture path against the /z base: "{{api}}/a.png", "/a.png" and "a.png" all
 * end as /z/a.png on this origin. A full http or https URL is kept, and an empty path stays empty.
 */
function imageUrl(c: Context, path: string): string {
  const base = `${origin(c)}/z`;
  if (!path) return '';
  if (path.startsWith('{{api}}')) return base + path.slice('{{api}}'.length);
  if (/^https?:\/\//.test(path)) return path;
  return path.startsWith('/') ? base + path : `${base}/${path}`;
}

/**
 * Escapes the title itself but inserts body as it is, so callers must escape each value they put
 * into body.
 */
function page(title: string, body: string, appBar = false): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${esc(title)}</title>
<style>
body{margin:0;font-family:Lato,system-ui,sans-serif;background:#F0EBEB;color:#1b1b1f}
header{background:#fff;padding:12px 16px;font-weight:bold;border-bottom:1px solid #e4dede}
main{max-width:560px;margin:0 auto;padding:24px 16px}
.card{background:#fff;border-radius:12px;padding:20px;text-align:center}
.card img{width:96px;height:96px;border-radius:50%}
.muted{color:#6b6570}
section h2{font-size:16px;margin:24px 4px 8px}
ol.chat{list-style:none;margin:0;padding:0}
.msg{background:#fff;border-radius:12px;padding:10px 14px;margin:8px 48px 8px 0}
.msg.mine{background:#FBE3E8;margin:8px 0 8px 48px}
.msg .who{display:block;font-size:12px;font-weight:bold;color:#6b6570}
.msg p{margin:4px 0 0;white-space:pre-wrap;overflow-wrap:anywhere}
a.button{display:inline-block;margin-top:16px;background:#E4335A;color:#fff;padding:10px 24px;border-radius:24px;text-decoration:none}
</style></head><body>${appBar ? `<header>${esc(title)}</header>` : ''}<main>${body}</main></body></html>`;
}

/** Messages a shared conversation shows: the last ones, as the chat screen opens on them. */
const SHARED_MESSAGES = 20;

function ownerName(state: State, owner: string): string {
  // An owner of "u:42" is looked up as user "42". Any other form of owner, an unknown user or an
  // empty nickname ends as "Guest".
  const user = owner.startsWith('u:') ? ownEntry(state.users, owner.slice(2)) : undefined;
  return user?.nickname || 'Guest';
}

/** Escaped text with the *actions* of a message set in italics, as the app shows them. */
function richText(text: string): string {
  // The capture group makes split keep the starred pieces: "Hi *waves* there" becomes "Hi ",
  // "*waves*" and " there". Each piece is escaped on its own before the italics are added, as
  // escaping the joined text would break the markup. A lone star has no partner and stays visible.
  return text
    .split(/(\*[^*]+\*)/)
    .map((part) => (/^\*[^*]+\*$/.test(part) ? `<em>${esc(part.slice(1, -1))}</em>` : esc(part)))
    .join('');
}

function sharedChat(messages: MessageRec[], characterName: string, userName: string): string {
  const items = messages.map((m) => {
    const mine = m.origin_type === 1;
    // The user's messages carry userName; the others use the name stored with the message and fall
    // back to the character's. The name is escaped after the choice, so all three sources are
    // covered.
    return `<li class="${mine ? 'msg mine' : 'msg'}"><span class="who">${esc(mine ? userName : m.origin_name || characterName)}</span><p>${richText(m.content)}</p></li>`;
  });
  return `<section aria-label="Shared conversation"><h2>The conversation</h2><ol class="chat">${items.join('')}</ol></section>`;
}

/**
 * Keyed by the last part of the /pages address. Title and text are plain text, escaped when the
 * page is built, so markup written here would show literally.
 */
const PLACEHOLDERS: Record<string, { title: string; text: string }> = {
  store: { title: 'Pelu on the store', text: 'This is where the store page of the app would open. Install the latest version to continue.' },
  terms: { title: 'Terms of Service', text: 'These placeholder terms stand in for the real terms of service while the app runs against the local server.' },
  privacy: { title: 'Privacy Policy', text: 'This placeholder privacy policy stands in for the real one. The local server keeps its data in the .data folder only.' },
  discord: { title: 'Pelu on Discord', text: 'The community invite would open here.' },
  community: { title: 'Pelu community', text: 'The community page would open here.' },
  tiktok: { title: 'Pelu on TikTok', text: 'The TikTok profile would open here.' },
  twitter: { title: 'Pelu on X', text: 'The X profile would open here.' },
};

export function pageRoutes(app: Hono, ctx: ServerContext): void {
  app.get('/web/role-chat/:id', (c) => {
    // Read inside the handler, so each request works on the state the store holds at that moment.
    const state = ctx.store.state;
    const ch = ownEntry(state.characters, c.req.param('id'));
    const appBar = c.req.query('showAppBar') === 'true';
    // An unknown id and a deleted character get the same 404 page.
    if (!ch || ch.deleted) {
      return c.html(page('Character not found', '<div class="card"><p>This character is no longer available.</p></div>', appBar), 404);
    }
    const rec = characterOut(state, ch);
    // User-made characters name their novel in a field of their own. If the chosen name is empty,
    // the "From" part is left out below.
    const from = rec.content_type === 'ugc' ? rec.user_defined_novel_name : rec.from.name;
    // The link of a shared conversation names its chat; the chat's id is the key to reading it.
    const chat = ownEntry(state.chats, c.req.query('private_chat_id'));
    // The chat must belong to the character in the path; a chat of another character shows
    // nothing. Of 35 messages, 16 to 35 are shown. A non-empty result implies that chat exists,
    // which is what the chat! further down relies on.
    const shared = chat && chat.character_id === ch.id ? chat.messages.slice(-SHARED_MESSAGES) : [];
    // Record values are escaped one by one because page does not touch the body. The id goes
    // through encodeURIComponent instead, as it becomes one segment of the app link.
    const body = `<div class="card">
<img alt="${esc(rec.name)}" src="${esc(imageUrl(c, rec.avatar))}">
<h1>${esc(rec.name)}</h1>
<p>${esc(rec.short_description)}</p>
<p class="muted">${from ? `From ${esc(from)}` : ''}${rec.by ? ` · By @${esc(rec.by)}` : ''}</p>
<a class="button" href="pelu://chat/roleplay/${encodeURIComponent(rec.id)}">Chat in the app</a>
</div>${shared.length ? sharedChat(shared, ch.name, ownerName(state, chat!.owner)) : ''}`;
    return c.html(page(`${rec.name} on Pelu`, body, appBar));
  });

  // The angle brackets are written as entities here because page inserts the body without
  // escaping.
  app.get('/web', (c) => c.html(page('Pelu', '<div class="card"><p>Shared chats open at /web/role-chat/&lt;character id&gt;.</p></div>', true)));

  // The parameter matches a single path segment, so this route does not catch
  // /pages/campaign/demo, registered after it.
  app.get('/pages/:name', (c) => {
    // ownEntry keeps a name such as "constructor" from finding an inherited property, so it gets
    // the 404 page.
    const p = ownEntry(PLACEHOLDERS, c.req.param('name'));
    if (!p) return c.html(page('Not found', '<div class="card"><p>There is no such page.</p></div>', true), 404);
    return c.html(page(p.title, `<div class="card"><h1>${esc(p.title)}</h1><p>${esc(p.text)}</p></div>`, true));
  });

  // A page for the in-app web view: its buttons post a message naming an in-app path.
  app.get('/pages/campaign/demo', (c) =>
    c.html(
      page(
        'Campaign',
        `<div class="card"><h1>Summer of Stories</h1><p>Try the new worlds.</p>
<p><a class="button" href="#" onclick="send('/home');return false">Go home</a></p>
<p><a class="button" href="#" onclick="send('/me/settings');return false">Open settings</a></p>
<p><a class="button" href="#" onclick="send('not-a-path');return false">Send a bad message</a></p></div>
<script>function send(m){if(window.ReactNativeWebView){window.ReactNativeWebView.postMessage(m)}else if(window.parent!==window){window.parent.postMessage(m,'*')}}</script>`,
        true,
      ),
    ),
  );
}
