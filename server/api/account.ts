/*
 * Signs people in and manages their profile, preferences, feedback, uploads and account deletion.
 * Email sign-in takes two calls: the first stores a code under a random state, the second trades
 * that state and code for a token. A provider sign-in needs a single callback, and both ways end
 * in signIn, which finds or creates the user. The token remembers the guest identity the sign-in
 * was sent with, and migrate later relies on that to move the guest's data. Handlers edit r.state
 * in place and then tell the store that it changed.
 */
import { randomBytes, randomInt, randomUUID } from 'node:crypto';

import { guestKey, migrateGuest, userKey, type Identity } from '../domain';
import { UUID_RE } from '../engine/rng';
import { EXT, imageType, jsonField, jsonObject, MAX_UPLOAD_BYTES, str, type Body } from '../http/body';
import { ApiError, badRequest, forbidden, notFound } from '../http/errors';
import { peerAddress } from '../http/loginLimits';
import { RawEnvelope, route, type ApiReq, type Route } from '../http/router';
import { idpIdFor } from '../seed';
import type { State, UserRec } from '../state';
import { userOut } from './present';
import { issueToken } from './tokens';

const CODE_TTL_MS = 10 * 60_000;
/**
 * Wrong answers a pending code can take: the fifth one removes it.
 */
const CODE_ATTEMPTS = 5;
const MAX_PENDING_LOGINS = 20_000;
const tooManyLogins = () => new ApiError(429, 42900, 'Too many login attempts. Please try again later.');
const EMAIL_RE = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}$/;
const PLATFORMS = ['web', 'android', 'ios'];

/**
 * A guest also has an identity, so the kind must be tested as well as its presence. The user
 * record is handed back as it is, and updateMe writes to it directly.
 */
export function requireUser(r: ApiReq): UserRec {
  const id = r.identity;
  if (!id || id.kind !== 'user') throw forbidden('Please log in first.');
  return id.user;
}

/**
 * Reduces the wanted name to lower-case letters, digits and "_", then adds a number if it is in
 * use. "Jo.Smith+x" becomes "josmithx", or "josmithx2" when that is taken. Cutting at 14 leaves
 * room for a number within the 20 characters updateMe allows.
 */
function uniqueUid(state: State, wanted: string): string {
  let base = wanted.toLowerCase().replace(/[^a-z0-9_]/g, '').slice(0, 14);
  // A name with nothing usable becomes "user", and a single "a" becomes "usera", which keeps the
  // two-character minimum.
  if (base.length < 2) base = `user${base}`;
  // Compared in lower case because updateMe lets users choose capitals.
  const taken = new Set(Object.values(state.users).map((u) => u.uid.toLowerCase()));
  if (!taken.has(base)) return base;
  // Needs no upper bound: the taken names are finite, so some number is free.
  for (let i = 2; ; i++) {
    const candidate = `${base}${i}`;
    if (!taken.has(candidate)) return candidate;
  }
}

/** Finds the user of a provider identity, or makes one. */
function signIn(r: ApiReq, provider: UserRec['provider'], email: string, name: string) {
  const state = r.state;
  const idp = idpIdFor(provider, email);
  // Matched on the id derived from provider and email, not on the stored email field.
  let user = Object.values(state.users).find((u) => u.idp_id === idp);
  const created = !user;
  if (!user) {
    const id = randomUUID();
    const local = email.split('@')[0];
    // An email sign-in passes no name, so the part before "@" stands in. "Ann Lee" splits into
    // given name "Ann" and family name "Lee"; a one-letter name "a" gets the nickname "a_" to
    // reach two characters.
    const display = (name.trim() || local).slice(0, 20);
    const [given = display, ...rest] = display.split(/\s+/);
    const now = new Date().toISOString();
    user = {
      id,
      idp_id: idp,
      provider,
      email: email.toLowerCase(),
      email_verified: true,
      uid: uniqueUid(state, local),
      nickname: display.length >= 2 ? display : `${display}_`,
      name: display,
      given_name: given,
      family_name: rest.join(' '),
      picture: `/images/users/${id}.png`,
      locale: 'en',
      hue: randomInt(360),
      created_at: now,
      updated_at: now,
    };
    state.users[id] = user;
  }
  // A sign-in sent with a guest identity may later move that guest's data (and only that one's).
  const token = issueToken(state, user, r.ctx.now(), r.identity?.kind === 'guest' ? r.identity.key : undefined);
  // Needed for a returning user as well, since the new token is itself part of the state.
  r.ctx.store.changed();
  return { access_token: token, token_type: 'Bearer', new_created: created };
}

/**
 * The sign-in handlers call this for its check alone and ignore the result.
 */
function platformOf(body: Record<string, unknown>): string {
  const platform = str(body, 'platform', { max: 20 });
  if (!PLATFORMS.includes(platform)) throw badRequest('Unknown platform.');
  return platform;
}

function dataOf(body: Record<string, unknown>): Record<string, unknown> {
  const data = body.data;
  // null and arrays both report the type "object", so each is ruled out separately.
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw badRequest('data is required.');
  return data as Record<string, unknown>;
}

/**
 * Starts an email sign-in. The client receives only the state, and must send it back to
 * confirmCode together with the code.
 */
function login(r: ApiReq) {
  const body = jsonObject(r.body);
  const provider = str(body, 'provider', { max: 20 });
  platformOf(body);
  if (provider !== 'email') throw badRequest('This provider signs in through its callback.');
  const email = str(dataOf(body), 'email', { max: 254 }).trim();
  if (!EMAIL_RE.test(email)) throw badRequest('Email is not valid.');
  const now = Date.now();
  // Lapsed codes are swept before the size check below, so they don't push out one that is still
  // valid. Deleting from a Map while iterating over it is allowed.
  for (const [k, v] of r.ctx.emailLogins) if (v.expires < now) r.ctx.emailLogins.delete(k);
  // Comes before a code is made, so a refused request neither creates a code nor displaces
  // somebody else's.
  if (!r.ctx.loginLimits.takeCodeRequest(peerAddress(r.c), r.auth, email)) throw tooManyLogins();
  // Bounded without refusing anybody: past the cap the oldest pending code lapses.
  if (r.ctx.emailLogins.size >= MAX_PENDING_LOGINS) r.ctx.emailLogins.delete(r.ctx.emailLogins.keys().next().value!);
  // The upper bound is excluded, giving 0 to 999999. Padding keeps six digits: 42 becomes
  // "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const state = randomBytes(16).toString('hex');
  // A Map keeps insertion order and each state is new, which is why the first key is the oldest
  // code when the cap is reached.
  r.ctx.emailLogins.set(state, { email, code, expires: now + CODE_TTL_MS, attempts: 0 });
  r.ctx.lastCodes.set(email.toLowerCase(), code);
  // The local server has no mail service: the code goes to its console.
  r.ctx.log(`login code for ${email}: ${code}`);
  // Given in seconds, so ten minutes is sent as 600.
  return { state, expires_in: CODE_TTL_MS / 1000 };
}

/**
 * Finishes an email sign-in. Wrong answers are counted twice: against the pending code, and
 * against the caller's address, so asking for new codes does not clear the second count.
 */
function confirmCode(r: ApiReq) {
  const body = jsonObject(r.body);
  const state = str(body, 'state', { max: 100 });
  const code = str(body, 'code', { max: 20 }).trim();
  const pending = r.ctx.emailLogins.get(state);
  // An unknown state and an expired one get the same answer, since the client has to request a new
  // code in both cases.
  if (!pending || pending.expires < Date.now()) {
    r.ctx.emailLogins.delete(state);
    throw new ApiError(400, 40002, 'The code has expired. Please request a new one.');
  }
  // Checked before the comparison, so a blocked address is refused even with the right code and
  // uses up none of the code's attempts.
  if (!r.ctx.loginLimits.wrongCodes.allows(peerAddress(r.c))) throw tooManyLogins();
  if (pending.code !== code) {
    r.ctx.loginLimits.wrongCodes.take(peerAddress(r.c));
    pending.attempts += 1;
    // The fifth wrong answer still reports an incorrect code; a sixth finds nothing pending and is
    // told the code has expired.
    if (pending.attempts >= CODE_ATTEMPTS) r.ctx.emailLogins.delete(state);
    throw new ApiError(400, 40001, 'The code is not correct.');
  }
  // Removed before signing in, so a code works once.
  r.ctx.emailLogins.delete(state);
  // The email is the one stored with the code, not one from this request. The empty name makes
  // signIn fall back on the address.
  return signIn(r, 'email', pending.email, '');
}

function providerCallback(r: ApiReq) {
  const provider = r.params.provider;
  if (provider !== 'google' && provider !== 'facebook') throw notFound('Login provider');
  const body = jsonObject(r.body);
  platformOf(body);
  const token = str(dataOf(body), 'id_token', { max: 4000 });
  // The id_token is a key into devTokens; the email and name come from that record and not from
  // the request body.
  const dev = r.ctx.devTokens.get(token);
  // The provider must match too, so a token made for one provider fails on the other's callback
  // path.
  if (!dev || dev.provider !== provider || dev.expires < Date.now()) {
    throw new ApiError(400, 40003, 'The sign-in could not be verified.');
  }
  return signIn(r, provider, dev.email, dev.name);
}

function getMe(r: ApiReq) {
  const id = r.identity!;
  // A guest has no user record; an envelope with empty data lets the client stay a guest quietly.
  if (id.kind !== 'user') return new RawEnvelope({ code: 0, data: null, message: 'Not signed in.' });
  return userOut(id.user);
}

/**
 * The stored form of a profile picture: one of the user's own uploads, the picture the user
 * already has, or an https address. Anything else (another host without a scheme, a path that
 * climbs out with "..", someone else's upload) is refused.
 */
function picturePath(r: ApiReq, user: UserRec, value: string): string {
  const base = apiBase(r);
  let v = value.trim();
  // updateMe takes the empty result to mean that the picture stays as it is.
  if (!v) return '';
  if (v.startsWith(`${base}/`)) v = v.slice(base.length);
  // Lets a client send back an unchanged profile without its picture having to be an upload.
  if (v === user.picture || v === `/images/users/${user.id}.png`) return v;
  // The name part admits no slash and only one dot, so it is a plain file name and can be used as
  // the uploads key. The leading slash is optional here, but the stored form has it.
  const upload = /^\/?uploads\/([A-Za-z0-9-]+\.(?:png|jpg|gif|webp))$/.exec(v);
  if (upload) {
    const rec = r.state.uploads[upload[1]];
    if (rec && rec.owner === userKey(user.id)) return `/uploads/${upload[1]}`;
    throw badRequest('picture must be one of your uploads.');
  }
  if (/^https:\/\//i.test(v)) {
    let url: URL | undefined;
    try {
      url = new URL(v);
    } catch {
      url = undefined;
    }
    // The ".." test reads the raw text because URL parsing resolves such segments away, leaving
    // none to find in href. Addresses that carry a user name or password are refused.
    if (url && url.protocol === 'https:' && url.hostname && !url.username && !url.password && !/(^|[\\/])\.\.([\\/]|$)/.test(v)) return url.href;
  }
  throw badRequest('picture must be one of your uploads or an https address.');
}

/**
 * Builds this server's own address as the client sees it. The Host header comes from the client,
 * so it is used only if it consists of host characters ("[::1]:8080" passes); otherwise the
 * configured host and port apply.
 */
function apiBase(r: ApiReq): string {
  const host = r.c.req.header('host') ?? '';
  const safe = /^[A-Za-z0-9.\-:[\]]{1,200}$/.test(host) ? host : `${r.ctx.opts.host}:${r.ctx.opts.port}`;
  return `http://${safe}/z`;
}

/**
 * Omitted or blank fields keep their current value, so a client can send just what it wants to
 * change.
 */
function updateMe(r: ApiReq) {
  const user = requireUser(r);
  const body = jsonObject(r.body);
  const uid = str(body, 'uid', { optional: true, max: 100 }).trim();
  const nickname = str(body, 'nickname', { optional: true, max: 100 }).trim();
  const picture = str(body, 'picture', { optional: true, max: 2000 });
  if (uid) {
    if (uid.length < 2 || uid.length > 20) throw badRequest('The name should be within 2-20 characters');
    if (!/^[A-Za-z0-9_.-]+$/.test(uid)) throw badRequest('The username may contain only letters, digits, "_", "." and "-".');
    // The user's own record is skipped, so changing only the case of a name, "Ann" to "ann", is
    // not a clash.
    const clash = Object.values(r.state.users).find((u) => u.id !== user.id && u.uid.toLowerCase() === uid.toLowerCase());
    if (clash) throw new ApiError(409, 40900, 'This username is already taken.');
    user.uid = uid;
  }
  if (nickname) {
    if (nickname.length < 2 || nickname.length > 20) throw badRequest('The name should be within 2-20 characters');
    user.nickname = nickname;
  }
  if (body.picture !== undefined) {
    const p = picturePath(r, user, picture);
    if (p) user.picture = p;
  }
  user.updated_at = new Date().toISOString();
  r.ctx.store.changed();
  return userOut(user);
}

/**
 * Ends this one token; the user's other sign-ins stay. A guest has no token to delete and gets the
 * same answer.
 */
function logout(r: ApiReq) {
  // The token as the identity was read from the header, so every spelling the other routes
  // accept is the same token here.
  if (r.identity?.kind === 'user' && r.identity.token) delete r.state.tokens[r.identity.token];
  r.ctx.store.changed();
  return { logged_out: true };
}

/**
 * Deletes the user and what they own. Two ids are in play: chats, stories and uploads are held
 * under the user key, tokens and characters under the bare user id. Characters are only marked
 * deleted and offline, so chats that refer to them still find a record.
 */
function deregister(r: ApiReq) {
  const user = requireUser(r);
  const key = userKey(user.id);
  const s = r.state;
  for (const [h, t] of Object.entries(s.tokens)) if (t.user_id === user.id) delete s.tokens[h];
  for (const [id, c] of Object.entries(s.chats)) if (c.owner === key) delete s.chats[id];
  for (const [id, st] of Object.entries(s.stories)) if (st.owner === key) delete s.stories[id];
  for (const c of Object.values(s.characters)) {
    if (c.creator === user.id) {
      c.deleted = true;
      c.stage = 'offline';
    }
  }
  delete s.stats[key];
  delete s.preferences[key];
  // Forgets which guests were moved into this account, so those guest keys no longer count as
  // migrated.
  for (const [g, owner] of Object.entries(s.migrated)) if (owner === key) delete s.migrated[g];
  // Pictures of the user's own (now offline) characters stay, so chats that named them still draw.
  const kept = new Set(Object.values(s.characters).map((c) => c.avatar));
  const files: string[] = [];
  for (const [name, u] of Object.entries(s.uploads)) {
    if (u.owner === key && !kept.has(`/uploads/${name}`)) {
      delete s.uploads[name];
      files.push(name);
    }
  }
  s.feedback = s.feedback.filter((f) => f.owner !== key);
  delete s.users[user.id];
  r.ctx.store.changed();
  // Only once the deletion is saved: a failed save leaves the account with its pictures.
  for (const name of files) r.ctx.store.removeFile(name);
  // The client reads `code` of the whole envelope here, which it only gets when `data` is absent.
  return new RawEnvelope({ code: 0, message: 'Your account has been deleted.' });
}

/**
 * Replaces the whole record, so leaving out category_ids stores an empty list. Guests can save
 * preferences too, because the record is filed under the identity key.
 */
function preferences(r: ApiReq) {
  const body = jsonObject(r.body);
  const gender = str(body, 'gender', { optional: true, max: 20 });
  if (!['', 'other', 'male', 'female'].includes(gender)) throw badRequest('Unknown gender.');
  const ids = body.category_ids ?? [];
  if (!Array.isArray(ids) || ids.length > 20 || ids.some((x) => typeof x !== 'string')) {
    throw badRequest('category_ids must be a list of category ids.');
  }
  const known = new Set(r.state.categories.map((c) => c.id));
  const unknown = (ids as string[]).filter((id) => !known.has(id));
  if (unknown.length) throw badRequest('Unknown category.');
  // The Set drops repeats and keeps first-seen order: a, b, a is stored as a, b. The limit of 20
  // above counts the repeats.
  const rec = { gender, category_ids: [...new Set(ids as string[])], updated_at: new Date().toISOString() };
  r.state.preferences[r.identity!.key] = rec;
  r.ctx.store.changed();
  return rec;
}

/** The fields of a problem report the app sends; anything else in it is not kept. */
const FEEDBACK_TEXTS = ['content', 'dialogue_problem', 'character_problem'] as const;

function feedback(r: ApiReq) {
  const f = jsonField(r.body, 'feedback');
  if (f.issue !== 'PELU' && f.issue !== 'CHARACTER') throw badRequest('Unknown issue.');
  const kept: Record<string, string> = { issue: f.issue };
  for (const k of FEEDBACK_TEXTS) {
    const v = f[k];
    if (v === undefined) continue;
    if (typeof v !== 'string' || v.length > 10_000) throw badRequest(`${k} must be a text.`);
    kept[k] = v;
  }
  // A PELU report needs some text that isn't blank, while a CHARACTER report may arrive without
  // any.
  if (f.issue === 'PELU' && !kept.content?.trim()) throw badRequest('content is required.');
  const rec = { seq: r.state.feedback.length + 1, owner: r.identity!.key, feedback: kept, received_at: new Date().toISOString() };
  r.state.feedback.push(rec);
  // Drops from the front, so the newest 5000 reports remain.
  if (r.state.feedback.length > 5000) r.state.feedback.splice(0, r.state.feedback.length - 5000);
  r.ctx.store.changed();
  return { id: rec.seq, received: true };
}

function analytics(r: ApiReq) {
  const body = jsonObject(r.body);
  r.ctx.recordAnalytics(body);
  return { received: true };
}

/**
 * Moves a guest's chats and stories to the signed-in user. The request must name the user's own
 * idp_id and a well-formed guest id, and the token must be tied to that same guest.
 */
function migrate(r: ApiReq) {
  const user = requireUser(r);
  const body = jsonObject(r.body);
  const uid = str(body, 'uid', { max: 200 });
  const guest = str(body, 'guest_uid', { max: 200 });
  if (uid !== user.idp_id) throw forbidden('uid does not match the signed-in user.');
  const m = /^pelu-guest\|(.+)$/.exec(guest);
  if (!m || !UUID_RE.test(m[1])) throw badRequest('guest_uid is not a guest identity.');
  const gk = guestKey(m[1]);
  // Knowing a guest's id is not enough: the sign-in that issued this token must have come from
  // that guest.
  const token = r.identity?.kind === 'user' && r.identity.token ? r.state.tokens[r.identity.token] : undefined;
  // signIn sets this link, so a token from a sign-in sent without a guest identity cannot migrate
  // anything.
  if (!token || token.guest !== gk) throw forbidden('Only the guest who signed in can move its data.');
  // A repeated call gets zero counts instead of an error, so a client can send it again.
  if (r.state.migrated[gk]) return { migrated_chats: 0, migrated_stories: 0, already_migrated: true };
  const moved = migrateGuest(r.state, gk, userKey(user.id));
  r.ctx.store.changed();
  return { migrated_chats: moved.chats, migrated_stories: moved.stories, already_migrated: false };
}

/** A picture sent as a data: address in a text part (what some web form builders produce). */
function dataUriFile(value: string | undefined) {
  const m = value ? /^data:image\/[a-z+.-]+;base64,([A-Za-z0-9+/=\s]+)$/.exec(value) : null;
  if (!m) return undefined;
  const data = Buffer.from(m[1], 'base64');
  // The type claimed in the address is left out, because storeUpload works it out from the bytes.
  return { name: 'upload', type: '', size: data.length, data };
}

/** Stores an uploaded picture and returns its path. */
export function storeUpload(r: ApiReq, body: Body, field: string, owner: Identity): string {
  if (body.kind !== 'form') throw badRequest('A form body is required.');
  // A real file part wins over a text part of the same name.
  const file = body.files[field] ?? dataUriFile(body.fields[field]);
  if (!file) throw badRequest(`The file "${field}" is required.`);
  if (file.size > MAX_UPLOAD_BYTES) throw new ApiError(413, 41300, 'The image should be under 10 MB.');
  // Judged from the content, not from the client's file name or declared type; the stored
  // extension follows from it.
  const type = imageType(file.data);
  if (!type) throw badRequest('The image should be JPG, PNG, GIF or WebP.');
  // A fresh random name keeps uploads from overwriting each other, and it fits the pattern
  // picturePath accepts.
  const name = `${randomUUID()}.${EXT[type]}`;
  r.ctx.store.writeFile(name, file.data);
  // The owner recorded here is what picturePath and deregister compare against.
  r.state.uploads[name] = { name, type, size: file.size, owner: owner.key, created_at: new Date().toISOString() };
  r.ctx.store.changed();
  return `/uploads/${name}`;
}

/**
 * Only stores the file and returns its path. The profile changes when the client sends that path
 * to updateMe.
 */
function avatar(r: ApiReq) {
  requireUser(r);
  return { picture: storeUpload(r, r.body, 'picture', r.identity!) };
}

/**
 * The sign-in routes and analytics need no identity, though signIn still looks for a guest one to
 * tie to the token.
 */
export const accountRoutes: Route[] = [
  route('POST', '/users/login', login, { auth: 'none' }),
  route('POST', '/users/login/confirm-verification-code', confirmCode, { auth: 'none' }),
  route('POST', '/users/login/:provider/callback', providerCallback, { auth: 'none' }),
  route('GET', '/users/me', getMe),
  route('PUT', '/users/me', updateMe),
  route('POST', '/users/logout', logout),
  route('DELETE', '/users/deregister', deregister),
  route('POST', '/npcs/app/bff/api/v1/self/preferences', preferences),
  route('POST', '/npcs/app/user/api/v1/feedback', feedback),
  route('POST', '/tracks/api/v1/mobiles/events', analytics, { auth: 'none' }),
  route('POST', '/chats/api/v2/guests/migrate-data-from-guest', migrate),
  route('POST', '/npcs/api/auth0me/picture', avatar),
];
