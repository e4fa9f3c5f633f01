/*
 * Lets signed-in users list, create, edit and delete characters of their own, and ask for a draft
 * of one. Input passes through `text` and `examples`, which refuse bad values before the shared
 * `r.state.characters` is altered. Edits and deletions fetch their record through `own`, so they
 * reach only the caller's live characters. Changes end with `store.changed()`, and character
 * answers are shaped by `detail`.
 */
import { randomInt, randomUUID } from 'node:crypto';

import { greetingFor } from '../engine/roleplay';
import { jsonField, jsonObject, str } from '../http/body';
import { badRequest, notFound } from '../http/errors';
import { route, type ApiReq, type Route } from '../http/router';
import type { CharacterRec } from '../state';
import { requireUser, storeUpload } from './account';
import { writeCharacter } from './characterWriter';
import { characterOut } from './present';

/**
 * Written without the `/z` prefix, which `handleApi` cuts off before routes are matched.
 */
const BASE = '/npcs/api/v2/bff/user-defined-characters';

/**
 * Tab, line feed and carriage return fall outside these ranges, so line breaks in a biography
 * survive.
 */
const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/**
 * Gives undefined only for an absent optional field, which `update` reads as "leave it alone". The
 * length is checked after control characters and outer spaces are gone, so `str` is given four
 * times the limit: 200 for a 50-character name. A name of spaces alone shrinks to length 0 and is
 * refused where `min` is 1.
 */
function text(o: Record<string, unknown>, key: string, min: number, max: number, optional = false): string | undefined {
  if (o[key] === undefined && optional) return undefined;
  const v = str(o, key, { max: max * 4, optional }).replace(CONTROL, '').trim();
  if (v.length < min || v.length > max) throw badRequest(`The ${key.replace(/_/g, ' ')} should be within ${min}-${max} characters.`);
  return v;
}

/**
 * An absent list means "unchanged" when optional and an empty list otherwise. Null counts as
 * present and is refused, since it is not an array.
 */
function examples(o: Record<string, unknown>, optional: boolean): string[] | undefined {
  const v = o.dialogue_examples;
  if (v === undefined && optional) return undefined;
  if (v === undefined) return [];
  if (!Array.isArray(v) || v.length > 10 || v.some((x) => typeof x !== 'string' || x.length > 500)) {
    throw badRequest('dialogue_examples must be a list of at most 10 texts.');
  }
  return (v as string[]).map((x) => x.replace(CONTROL, ''));
}

function characterField(r: ApiReq): Record<string, unknown> {
  return jsonField(r.body, 'character');
}

/**
 * A missing, deleted, foreign or non-ugc character gives the same not-found error, so the answer
 * does not reveal which case it was.
 */
function own(r: ApiReq, id: string): CharacterRec {
  const user = requireUser(r);
  const c = r.state.characters[id];
  if (!c || c.deleted || c.content_type !== 'ugc' || c.creator !== user.id) throw notFound('Character');
  return c;
}

function detail(r: ApiReq, c: CharacterRec) {
  return { ...characterOut(r.state, c), short_biography: c.short_biography, dialogue_examples: c.dialogue_examples };
}

function list(r: ApiReq) {
  const id = r.query.id;
  // Without a signed-in user the list is empty rather than an error, but asking for one character
  // by id is not found.
  if (r.identity?.kind !== 'user') {
    if (id) throw notFound('Character');
    return { character: [] };
  }
  if (id) return { character: [detail(r, own(r, id))] };
  // ISO timestamps sort as text in time order, so this puts the newest first.
  const mine = Object.values(r.state.characters)
    .filter((c) => c.content_type === 'ugc' && !c.deleted && c.creator === (r.identity as { user: { id: string } }).user.id)
    .sort((a, b) => (a.create_at < b.create_at ? 1 : -1));
  return { character: mine.map((c) => detail(r, c)) };
}

function create(r: ApiReq) {
  const user = requireUser(r);
  const f = characterField(r);
  const name = text(f, 'name', 1, 50)!;
  const novel = text(f, 'novel_name', 1, 50)!;
  const bio = text(f, 'short_biography', 0, 2000, true) ?? '';
  const ex = examples(f, false)!;
  // Comes after the field checks, so a refused field never gets as far as storing an upload.
  const avatar = storeUpload(r, r.body, 'avatar', r.identity!);
  const now = new Date().toISOString();
  const rec: CharacterRec = {
    id: randomUUID(),
    name,
    avatar,
    short_description: '',
    short_biography: bio,
    dialogue_examples: ex,
    greeting: '',
    traits: ['curious', 'warm', 'unpredictable'],
    scene: `a quiet corner of ${novel}`,
    gender: 'other',
    categories: [],
    content_type: 'ugc',
    creator: user.id,
    user_defined_novel_name: novel,
    world_id: '',
    stage: 'online',
    deleted: false,
    reply_count: 0,
    hue: randomInt(360),
    create_at: now,
    update_at: now,
  };
  // The greeting is built from the record's own id, traits and scene, hence the empty placeholder
  // above. The biography stands in for the short description, which is still empty.
  rec.greeting = greetingFor({ id: rec.id, name, dialogue_examples: ex, traits: rec.traits, scene: rec.scene, short_description: bio }, r.ctx.opts.seed);
  r.state.characters[rec.id] = rec;
  r.ctx.store.changed();
  return detail(r, rec);
}

/**
 * Every field is parsed before the first assignment, so one bad value leaves the whole record as
 * it was. An empty biography clears the stored one, while an empty name is an error.
 */
function update(r: ApiReq) {
  const c = own(r, r.params.id);
  const f = characterField(r);
  const name = text(f, 'name', 1, 50, true);
  const novel = text(f, 'novel_name', 1, 50, true);
  const bio = text(f, 'short_biography', 0, 2000, true);
  const intro = text(f, 'short_description', 0, 500, true);
  const ex = examples(f, true);
  // Other text in the avatar field, such as an existing image path sent back, keeps the current
  // picture.
  if (r.body.kind === 'form' && (r.body.files.avatar || r.body.fields.avatar?.startsWith('data:image/'))) c.avatar = storeUpload(r, r.body, 'avatar', r.identity!);
  if (name !== undefined) c.name = name;
  if (novel !== undefined) {
    c.user_defined_novel_name = novel;
    // The scene is derived from the novel's name and has to follow it, as in `create`.
    c.scene = `a quiet corner of ${novel}`;
  }
  if (bio !== undefined) c.short_biography = bio;
  if (intro !== undefined) c.short_description = intro;
  if (ex !== undefined) c.dialogue_examples = ex;
  c.update_at = new Date().toISOString();
  r.ctx.store.changed();
  return detail(r, c);
}

/**
 * The record stays in the state, only marked. `own` and `list` skip marked records, so a second
 * delete is not found.
 */
function remove(r: ApiReq) {
  const c = own(r, r.params.id);
  c.deleted = true;
  c.stage = 'offline';
  c.update_at = new Date().toISOString();
  r.ctx.store.changed();
  return { id: c.id, deleted: true };
}

/**
 * Saves nothing itself; the draft becomes a character only if the client sends it to `create`.
 */
function generate(r: ApiReq) {
  requireUser(r);
  const body = jsonObject(r.body);
  const name = text(body, 'name', 1, 50)!;
  const novel = text(body, 'novel_name', 1, 50)!;
  return writeCharacter(name, novel, r.ctx.opts.seed);
}

export const ugcRoutes: Route[] = [
  route('GET', BASE, list),
  route('POST', BASE, create),
  route('PUT', `${BASE}/:id`, update),
  route('DELETE', `${BASE}/:id`, remove),
  route('POST', `${BASE}/advanced-settings/ai-generate`, generate),
];
