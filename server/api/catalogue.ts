/*
 * Answers read requests for characters, story worlds, recommendations and the caller's own stories
 * and chats. Handlers pick records from the shared state and usually pass them through
 * characterOut or worldOut, which give them the shape the client sees. The two searchable lists
 * share one path: listQuery reads the request, matches applies the filter, and page orders and
 * cuts the result. Recommendations are also arranged by the caller's stored preferences.
 */
import { speakerId, userCharacterId } from '../domain';
import { badRequest, notFound } from '../http/errors';
import { listQuery, matches, page } from '../http/query';
import { route, type ApiReq, type Route } from '../http/router';
import type { CharacterRec, WorldRec } from '../state';
import { characterOut, creatorUid, listed, worldOut } from './present';
import { byPreference } from './referralOrder';

/**
 * These arrays name what a client may sort and filter by. A new sort name also needs a branch in
 * the key function of its list, or it would silently sort by create_at.
 */
const CHARACTER_SORTS = ['reply_count', 'create_at', 'update_at', 'name'] as const;
const CHARACTER_FIELDS = ['content_type', 'stage', 'gender', 'novel_id'] as const;
const NOVEL_SORTS = ['reply_count', 'create_at', 'name'] as const;
const NOVEL_FIELDS = ['pin_unpin', 'stage', 'is_visual'] as const;

/**
 * Does not ask whether the character is listed, so one that was taken offline still answers here
 * and the client can see its stage.
 */
function characterById(r: ApiReq) {
  const c = r.state.characters[r.params.id];
  if (!c) throw notFound('Character');
  return characterOut(r.state, c);
}

function novelById(r: ApiReq) {
  const w = r.state.worlds[r.params.id];
  if (!w) throw notFound('Story world');
  return worldOut(r.state, w, r.identity);
}

function charactersInNovel(r: ApiReq) {
  const id = r.query.novel;
  if (!id) throw badRequest('novel is required.');
  const w = r.state.worlds[id];
  if (!w) throw notFound('Story world');
  // Ids without a record are dropped, so the cast may be shorter than character_ids.
  const cast = w.character_ids.map((cid) => r.state.characters[cid]).filter(Boolean).map((c) => characterOut(r.state, c));
  const uc = w.user_character;
  // The character played by the user is described inside the world record, so its entry is put
  // together by hand and placed last. The flag is_user_character tells it from the cast.
  return [...cast, { id: uc.id, name: uc.name, avatar: uc.avatar, short_description: uc.short_description, content_type: 'pgc', from: { id: w.id, name: w.name }, stage: w.stage, is_user_character: true }];
}

function characterList(r: ApiReq) {
  const lq = listQuery(r.query, { sorts: CHARACTER_SORTS, fields: CHARACTER_FIELDS });
  const kw = lq.keyword.toLowerCase();
  const items = Object.values(r.state.characters).filter((c) => {
    if (!listed(r.state, c)) return false;
    // Filters are compared with the output form, so a filter field must exist there under the same
    // name.
    const out = characterOut(r.state, c) as unknown as Record<string, unknown>;
    if (!matches(out, lq.filter)) return false;
    if (!kw) return true;
    // A character tied to a world is found by that world's name, any other by the novel name
    // stored with it. The keyword needs to occur in just one of the four texts.
    const world = c.world_id ? r.state.worlds[c.world_id]?.name : c.user_defined_novel_name;
    return [c.name, c.short_description, world ?? '', creatorUid(r.state, c)].some((t) => t.toLowerCase().includes(kw));
  });
  // Names are lower-cased so that capitals don't affect the order.
  const key = (c: CharacterRec): string | number =>
    lq.sortBy === 'reply_count' ? c.reply_count : lq.sortBy === 'name' ? c.name.toLowerCase() : lq.sortBy === 'update_at' ? c.update_at : c.create_at;
  const res = page(items, lq, key);
  return { items: res.items.map((c) => characterOut(r.state, c)), continue: res.continue };
}

function novelList(r: ApiReq) {
  const lq = listQuery(r.query, { sorts: NOVEL_SORTS, fields: NOVEL_FIELDS });
  const kw = lq.keyword.toLowerCase();
  const items = Object.values(r.state.worlds).filter((w) => {
    // Comes before the client's filter, so asking for another stage gives an empty list and not
    // the hidden worlds.
    if (w.stage !== 'online') return false;
    if (!matches({ pin_unpin: w.pin_unpin, stage: w.stage, is_visual: w.is_visual }, lq.filter)) return false;
    return !kw || w.name.toLowerCase().includes(kw) || w.short_introduction.toLowerCase().includes(kw);
  });
  const key = (w: WorldRec): string | number => (lq.sortBy === 'reply_count' ? w.reply_count : lq.sortBy === 'name' ? w.name.toLowerCase() : w.create_at);
  const res = page(items, lq, key);
  return { items: res.items.map((w) => worldOut(r.state, w, r.identity)), continue: res.continue };
}

function categories(r: ApiReq) {
  const type = r.query.type ?? 'character';
  if (type !== 'character') throw badRequest('Unknown category type.');
  return r.state.categories;
}

function povs(r: ApiReq) {
  const id = r.query.novel;
  if (!id) throw badRequest('novel is required.');
  const w = r.state.worlds[id];
  if (!w) throw notFound('Story world');
  const user = speakerId(r.identity!);
  // The actor in use now may be the user or a character. The inactive entry below offers the
  // opposite: the world's user character if the user is acting as themselves, otherwise the user.
  const actor = userCharacterId(w, r.identity!);
  const list = [{ activity: 'Y', user_id: user, actor_id: actor, novel_id: w.id }];
  // The other point of view is offered but not active.
  list.push({ activity: 'N', user_id: user, actor_id: actor === user ? w.user_character.id : user, novel_id: w.id });
  return list;
}

function referrals(r: ApiReq) {
  const prefs = r.identity ? r.state.preferences[r.identity.key] : undefined;
  // Unknown and unlisted ids vanish without an error, so the result may be shorter than the list
  // of ids, or empty.
  const online = (ids: string[]) =>
    byPreference(ids.map((id) => r.state.characters[id]).filter((c) => c && listed(r.state, c)), prefs).map((c) => characterOut(r.state, c));
  const action = r.query.action;
  if (action === 'first_visit') return online(r.state.referrals.first_visit);
  if (action === 'first_push') {
    // Later visits see the list turned by the day, so the deck does not always open on the same card.
    const list = r.state.referrals.first_push;
    // With five cards on the 13th (UTC), shift is 3 and the order becomes 3, 4, 0, 1, 2 before
    // preferences are applied. Math.max avoids a remainder by zero, which would be NaN, for an
    // empty list.
    const shift = new Date().getUTCDate() % Math.max(1, list.length);
    return online([...list.slice(shift), ...list.slice(0, shift)]);
  }
  if (action !== undefined && action !== '') throw badRequest('Unknown referral action.');
  // "a, b,,a" gives a, b, a here, and the Set further down reduces it to a, b. The limit of 50
  // counts entries before duplicates are removed.
  const scopes = (r.query.scopes ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  if (!scopes.length) throw badRequest('scopes or action is required.');
  if (scopes.length > 50) throw badRequest('At most 50 scopes.');
  return online([...new Set(scopes)]);
}

/**
 * The same choice and arrangement as in referrals, but only the ids are returned.
 */
function referralIds(r: ApiReq) {
  const prefs = r.identity ? r.state.preferences[r.identity.key] : undefined;
  const shown = r.state.referrals.ids.map((id) => r.state.characters[id]).filter((c) => c && listed(r.state, c));
  return byPreference(shown, prefs).map((c) => c.id);
}

function myNovels(r: ApiReq) {
  const key = r.identity!.key;
  // Stories not marked as played are left out. So are those whose world no longer has a record,
  // because worldOut needs one. The latest update comes first.
  return Object.values(r.state.stories)
    .filter((s) => s.owner === key && s.played && r.state.worlds[s.world_id])
    .sort((a, b) => (a.updated_at < b.updated_at ? 1 : -1))
    .map((s) => worldOut(r.state, r.state.worlds[s.world_id], r.identity));
}

/**
 * Yields one entry per chat, not per character, with private_chat_id saying which chat to reopen.
 * Removed chats and those not marked chatted are skipped.
 */
function myCharacters(r: ApiReq) {
  const key = r.identity!.key;
  return Object.values(r.state.chats)
    .filter((c) => c.owner === key && !c.removed && c.chatted && r.state.characters[c.character_id])
    .sort((a, b) => (a.updated_at < b.updated_at ? 1 : -1))
    .map((chat) => {
      // Undefined for a chat without messages, which then shows an empty last_dialogue.
      const last = chat.messages[chat.messages.length - 1];
      return {
        ...characterOut(r.state, r.state.characters[chat.character_id]),
        last_dialogue: last ? last.content : '',
        private_chat_id: chat.id,
      };
    });
}

/**
 * The two list handlers are each served under two paths, so a change to either affects both
 * addresses. Banners answer with an empty page in the same shape as those lists.
 */
export const catalogueRoutes: Route[] = [
  route('GET', '/npcs/app/bff/api/v1/characters/:id', characterById),
  route('GET', '/npcs/app/bff/api/v1/novels/:id', novelById),
  route('GET', '/npcs/app/bff/api/v1/characters', charactersInNovel),
  route('GET', '/npcs/app/open/api/v1/novels', novelList),
  route('GET', '/npcs/app/open/api/v1/characters', characterList),
  route('GET', '/npcs/open/api/v3/novels', novelList),
  route('GET', '/npcs/open/api/v3/characters', characterList),
  route('GET', '/npcs/app/open/api/v1/banners', () => ({ items: [], continue: '' })),
  route('GET', '/npcs/app/open/api/v1/categories', categories),
  route('GET', '/npcs/api/v2/bff/povs', povs),
  route('GET', '/npcs/app/bff/api/v1/referrals-unit', referrals),
  route('GET', '/npcs/app/bff/api/v1/referrals-ids', referralIds),
  route('GET', '/npcs/app/bff/api/v1/self/novels', myNovels),
  route('GET', '/npcs/app/bff/api/v1/self/characters', myCharacters),
];
