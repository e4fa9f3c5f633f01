/*
 * Answers image requests, either by drawing a picture for a record in the store or by returning an
 * uploaded file. For drawn pictures, specFor turns the kind and id of the URL into a drawing spec,
 * and the route then looks in a bounded in-memory cache before it draws. An id without a matching
 * record gets a 404, so pictures exist only for known records.
 */
import type { Hono } from 'hono';

import type { ServerContext } from '../context';
import { DEFAULT_WIDTH, drawArt, initials, type ArtSpec } from './art';

const CACHE_LIMIT = 400;

function specFor(ctx: ServerContext, kind: string, id: string): ArtSpec | undefined {
  const s = ctx.store.state;
  if (kind === 'avatars') {
    const c = s.characters[id];
    if (c) return { kind: 'avatar', seed: id, label: initials(c.name), hue: c.hue };
    // A world's user character is stored inside the world and not in characters, so its avatar
    // needs this second search.
    const w = Object.values(s.worlds).find((x) => x.user_character.id === id);
    if (w) return { kind: 'avatar', seed: id, label: initials(w.user_character.name), hue: w.user_character.hue };
    return undefined;
  }
  if (kind === 'covers') {
    const w = s.worlds[id];
    return w && { kind: 'cover', seed: id, label: initials(w.name), hue: w.hue };
  }
  if (kind === 'scenes') {
    const w = s.worlds[id];
    if (w) return { kind: 'scene', seed: id, label: '', hue: w.hue };
    // A scene id may also be a chapter's. The label is then the chapter number, and each chapter
    // moves the hue by 25: world hue 350 gives 40 for chapter 2.
    const owner = Object.values(s.worlds).find((x) => x.chapters.some((ch) => ch.id === id));
    if (!owner) return undefined;
    const n = owner.chapters.findIndex((ch) => ch.id === id) + 1;
    return { kind: 'scene', seed: id, label: String(n), hue: (owner.hue + n * 25) % 360 };
  }
  if (kind === 'categories') {
    const c = s.categories.find((x) => x.id === id);
    // The hue comes from the id alone, so it stays the same across restarts: "ab" gives (97 + 98)
    // * 7 = 1365, and 1365 % 360 = 285.
    const hue = [...id].reduce((a, ch) => a + ch.charCodeAt(0) * 7, 0) % 360;
    return c && { kind: 'category', seed: id, label: initials(c.name), hue };
  }
  if (kind === 'users') {
    const u = s.users[id];
    return u && { kind: 'avatar', seed: id, label: initials(u.nickname || u.uid), hue: u.hue };
  }
  return undefined;
}

export function imageRoutes(app: Hono, ctx: ServerContext): void {
  const cache = new Map<string, Buffer>();
  app.get('/z/images/:kind/:file', (c) => {
    const m = /^([A-Za-z0-9-]{1,100})\.png$/.exec(c.req.param('file'));
    const kind = c.req.param('kind');
    const spec = m ? specFor(ctx, kind, m[1]) : undefined;
    if (!spec) return c.json({ code: 40400, data: null, message: 'Image not found.' }, 404);
    const wq = Number(c.req.query('w'));
    // A missing or non-numeric w becomes NaN and takes the default, as does a value below 16;
    // larger values are capped at 1024.
    const width = Number.isFinite(wq) && wq >= 16 ? Math.min(1024, Math.round(wq)) : DEFAULT_WIDTH[spec.kind];
    // Label and hue are part of the key, so a renamed or recoloured record gets a new picture
    // instead of the cached one.
    const key = `${kind}/${m![1]}/${width}/${spec.label}/${spec.hue}`;
    let png = cache.get(key);
    if (!png) {
      png = drawArt(spec, width);
      // Drops the entry inserted first; a cache hit does not renew an entry's place.
      if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value!);
      cache.set(key, png);
    }
    return new Response(new Uint8Array(png), {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' },
    });
  });
  app.get('/z/uploads/:file', (c) => {
    const name = c.req.param('file');
    const data = ctx.store.readFile(name);
    const rec = ctx.store.state.uploads[name];
    if (!data || !rec) return c.json({ code: 40400, data: null, message: 'Image not found.' }, 404);
    return new Response(new Uint8Array(data), {
      headers: { 'Content-Type': rec.type, 'Cache-Control': 'public, max-age=3600', 'X-Content-Type-Options': 'nosniff' },
    });
  });
}
