// Deterministic role-play engine: the same seed, character, conversation so far and text always
// give the same reply. Replies mix *actions*, narration and "speech", stay within 200 to 800
// characters, draw first on the character's own material and never repeat a sentence already
// said in the conversation.
import { createHash } from 'node:crypto';

import { rngFrom, type Rng } from './rng';
import { SaidSet, type Voice } from './voice';

export interface Persona {
  id: string;
  name: string;
  gender?: string;
  short_description?: string;
  short_biography?: string;
  dialogue_examples?: string[];
  traits?: string[];
  scene?: string;
  /** The character's own lines; characters made in the app have none and use the shared ones. */
  voice?: Voice;
}

const REPLY_MIN = 200;
const REPLY_MAX = 800;

const TITLES = new Set([
  'captain', 'detective', 'professor', 'headmaster', 'marshal', 'dr.', 'dr', 'sir', 'old', 'madame',
  'the', 'grandma', 'unit', 'lady', 'lord', 'miss', 'mr.', 'mrs.',
]);

/** The name a narrator would use: a quoted nickname, else the first word that is not a title. */
function shortName(name: string): string {
  const quoted = /"([^"]+)"/.exec(name);
  if (quoted) return quoted[1];
  const words = name.split(/\s+/).filter(Boolean);
  const word = words.find((w) => !TITLES.has(w.toLowerCase()) && !/^\d+$/.test(w));
  return word ?? (name.trim() || 'They');
}

function possessive(gender?: string): string {
  return gender === 'female' ? 'her' : gender === 'male' ? 'his' : 'their';
}

function clean(text: string): string {
  return text.replace(/[*"“”]/g, '').replace(/\s+/g, ' ').trim();
}

// Words that say nothing about what the user is talking about.
const STOPWORDS = new Set(
  ("about after again also always anyone anything around actually because been before being below between both came " +
    "come could didn't does doesn't doing done don't down each even every everyone everything from gonna have having " +
    "hello here hey i'm into it's just kind know later let's like little look looks made make many maybe mean more " +
    "most much must need never nothing okay only other over please pretty quite really right said same should since " +
    "some someone something soon still such sure take tell than thank thanks that that's their them then there these " +
    "they thing things think this those though through today tonight told very want wanted well went were what what's " +
    "when where which while will with without won't would yeah yes you're your yours yourself can't isn't aren't " +
    "wasn't who's how's going happened happen happens guess feel seems seem believe brought bring found " +
    "the and you are how who why but for not can did was has had her his its our out too any all get got let may now " +
    "one see say she him way yet own off use ask two try big old new bit lot hmm huh wow yep nah goodbye bye everywhere anywhere somewhere nowhere")
    .split(/\s+/),
);

// Without a grammar, a word's neighbours say what it is: after "the", "my" or "about" comes a
// thing or a person; after "I", "can" or "to", and before "me" or "you", comes something done.
const DETERMINERS = new Set(
  'a an the my your his her its our their this that these those some any every no another each'.split(' '),
);
const PREPOSITIONS = new Set('about of at in on with for from into onto near under over behind beside inside outside past across'.split(' '));
const BEFORE_VERBS = new Set(
  ("i you we they he she it to not will would can could should shall may might must am is are was were be been " +
    "do does did let's don't didn't can't won't please just never always")
    .split(' '),
);
const OBJECTS = new Set('me you him her us them it this that'.split(' '));
const VERBS = new Set(
  ('ask attack begin bring call carry catch climb close come continue cry dance decide draw drink drive drop eat enter ' +
    'escape explain explore fall fight find follow forget give grab greet guess help hide hold hope hug hurry jump keep ' +
    'kiss knock laugh lead leave lie listen live love meet move nod open pick play promise pull push put reach read ' +
    'remember reply return run rush scare scream search send show shout sing sit sleep smile speak stand stare start ' +
    'stay steal step stop swim talk teach throw touch travel trust turn understand visit wait wake walk wander watch ' +
    'whisper wish wonder work worry write buy sell fix kill save answer check choose sneak peek glance began brought ' +
    'came caught drew drank drove ate fell fought gave hid held kept led left met ran sang sat slept spoke stood stole ' +
    'swam taught threw understood woke wrote bought sold chose lost won told heard saw felt thought knew')
    .split(' '),
);
const ADJECTIVES = new Set(
  ('favourite favorite good bad great big small little long short old young new strange dark bright cold warm hot ' +
    'quiet loud scary creepy beautiful ugly hungry tired afraid happy sad angry real true false hidden ancient best worst')
    .split(' '),
);

function looksLikeVerb(w: string): boolean {
  if (VERBS.has(w)) return true;
  const stem = w.replace(/(?:ies)$/, 'y').replace(/(?:es|s|ed|d|ing)$/, '');
  return (w.length >= 5 && /(?:ed|ing)$/.test(w)) || (w.endsWith('s') && (VERBS.has(w.slice(0, -1)) || VERBS.has(stem)));
}

function looksLikeAdjective(w: string): boolean {
  return ADJECTIVES.has(w) || /(?:ful|ous|less|able|ible|ive)$/.test(w);
}

/**
 * Up to two words of the user's text the character picks up on: things and names, never what
 * is done. Words marked as things by their neighbours come first, then the longer ones. A name
 * (a capital inside a sentence) keeps its capital.
 */
export function topicsOf(text: string): string[] {
  const tokens = [...clean(text).matchAll(/[\p{L}']+|[.!?]/gu)].map((m) => m[0]);
  const found: { w: string; score: number; i: number }[] = [];
  let sentenceStart = true;
  tokens.forEach((raw, i) => {
    if (/^[.!?]$/.test(raw)) {
      sentenceStart = true;
      return;
    }
    const atStart = sentenceStart;
    sentenceStart = false;
    const w = raw.replace(/'s$/i, '').replace(/^'+|'+$/g, '').toLowerCase();
    if (w.length < 3 || w.length > 24 || STOPWORDS.has(w) || found.some((f) => f.w.toLowerCase() === w)) return;
    const prev = (tokens[i - 1] ?? '').toLowerCase();
    const prev2 = (tokens[i - 2] ?? '').toLowerCase();
    const next = (tokens[i + 1] ?? '').toLowerCase();
    const name = !atStart && /^\p{Lu}/u.test(raw);
    const afterDeterminer = DETERMINERS.has(prev) || (DETERMINERS.has(prev2) && looksLikeAdjective(prev));
    const afterPreposition = PREPOSITIONS.has(prev);
    const thing = name || afterDeterminer;
    if (!thing && (BEFORE_VERBS.has(prev) || OBJECTS.has(next) || looksLikeVerb(w))) return;
    if (!name && looksLikeAdjective(w)) return;
    const score = (thing ? 2 : afterPreposition ? 1 : 0) * 100 + w.length;
    found.push({ w: name ? raw.replace(/'s$/i, '').replace(/^'+|'+$/g, '') : w, score, i });
  });
  return found
    .sort((a, b) => b.score - a.score || a.i - b.i)
    .slice(0, 2)
    .map((x) => x.w);
}

/** The word of the user's text the character picks up on. */
function topicOf(text: string): string {
  return topicsOf(text)[0] ?? '';
}

function cap(s: string): string {
  return s ? s[0].toUpperCase() + s.slice(1) : s;
}

function article(word: string): string {
  return /^[aeiou]/i.test(word) ? `an ${word}` : `a ${word}`;
}

// Shared lines, coloured by the character's name, props, sounds, setting and traits.
const SHARED_ACTIONS = [
  '{first} glances at {prop} before answering.',
  '{first} sets {prop} aside and gives you {pos} full attention.',
  '{first} turns {prop} over once, thinking.',
  '{first} looks from you to {prop} and back again.',
  '{first} reaches for {prop}, then thinks better of it.',
  '{first} leans a little closer, {pos} eyes fixed on you.',
  '{first} folds {pos} arms, weighing your words.',
  '{first} taps a finger against {pos} chin.',
  '{first} laughs quietly and shakes {pos} head.',
  '{first} straightens up, suddenly serious.',
  '{first} studies your face as if reading a map.',
  'With {a_trait} sigh, {first} settles back.',
  '{A_trait} smile tugs at the corner of {pos} mouth.',
  '{first} is quiet for a breath, listening.',
];

const SHARED_NARRATION = [
  'Somewhere nearby, {sound}.',
  'In the pause, {sound}.',
  'Neither of you speaks while {sound}.',
  'The light shifts across {scene}.',
  'For a moment {scene} feels smaller than before.',
  'The {trait} look on {first}\'s face softens, just slightly.',
  'A faint warmth lingers in the silence between you and {first}.',
];

const SHARED_PICKS = [
  '{Topic}? Now that is a word I did not expect to hear today.',
  'If we are talking about {topic}, we had better do it properly.',
  '{Topic}. Say it slower, I want to hear how you mean it.',
  'Everyone has an opinion on {topic}. Mine took longer to earn.',
  'I have thought about {topic} more often than I would admit.',
  'Funny you should bring up {topic}.',
  'Tell me why {topic} matters to you, and I will tell you what I know.',
  'You keep your cards close, but {topic} gave you away.',
];

const SHARED_PAIRS = [
  '{Topic} and {topic2}, in one breath. You do not waste words.',
  '{Topic}, {topic2}. I heard both, and I know which one you meant.',
  'Start with {topic}. We will get to {topic2} when you are ready.',
];

const SHARED_SPEECH = [
  'People call me {trait}, and they are not wrong.',
  'Stay a while, {scene} is better with company.',
  'I could tell you a story about {prop}, but you would not believe half of it.',
  'Nobody comes to {scene} without a reason, so what is yours?',
  'Being {trait} is not a choice, it is a habit I never broke.',
];

// Characters without questions of their own ask none: a shared question sounds like nobody.
const SHARED_ASKS: string[] = [];

const DEFAULT_SOUNDS = ['a clock ticks somewhere', 'distant voices rise and fall', 'the wind presses at the window', 'footsteps fade away'];

interface Fill {
  first: string;
  pos: string;
  scene: string;
  traits: string[];
  props: string[];
  sounds: string[];
}

function fillFor(p: Persona, sounds?: string[]): Fill {
  return {
    first: p.voice?.name ?? shortName(p.name),
    pos: p.voice?.pos ?? possessive(p.gender),
    scene: p.scene?.trim() || 'the room',
    traits: p.traits?.length ? p.traits : ['thoughtful', 'quiet', 'curious'],
    props: p.voice?.props.length ? p.voice.props : [`${p.voice?.pos ?? possessive(p.gender)} cup`, 'the table between you'],
    sounds: sounds?.length ? sounds : p.voice?.sounds.length ? p.voice.sounds : DEFAULT_SOUNDS,
  };
}

/** Every way one shared line can be filled in, so that each variant counts as its own sentence. */
function expand(tpl: string, f: Fill, rng: Rng, topics: string[] = []): { text: string; fill?: string }[] {
  const trait = rng.pick(f.traits);
  const base = cap(tpl)
    .replace(/^\{first\}/, cap(f.first))
    .replace(/\{first\}/g, f.first)
    .replace(/\{pos\}/g, f.pos)
    .replace(/\{Scene\}/g, cap(f.scene))
    .replace(/\{scene\}/g, f.scene)
    .replace(/\{A_trait\}/g, cap(article(trait)))
    .replace(/\{a_trait\}/g, article(trait))
    .replace(/\{trait\}/g, trait)
    .replace(/\{Topic\}/g, cap(topics[0] ?? ''))
    .replace(/\{topic\}/g, topics[0] ?? '')
    .replace(/\{topic2\}/g, topics[1] ?? '');
  if (base.includes('{prop}')) return f.props.map((x) => ({ text: base.replace(/\{prop\}/g, x), fill: x }));
  if (base.includes('{sound}')) return f.sounds.map((x) => ({ text: base.replace(/\{sound\}/g, x), fill: x }));
  return [{ text: base }];
}

type Kind = 'action' | 'speech' | 'narration' | 'ask' | 'pick';

interface Part {
  kind: Kind;
  text: string;
}

const spoken = (k: Kind) => k === 'speech' || k === 'pick' || k === 'ask';

/** Actions in asterisks, speech in quotes; lines spoken one after another share one quote. */
function render(parts: Part[]): string {
  const out: string[] = [];
  parts.forEach((p, i) => {
    if (p.kind === 'action') out.push(`*${p.text}*`);
    else if (p.kind === 'narration') out.push(p.text);
    else {
      const open = i === 0 || !spoken(parts[i - 1].kind);
      const close = i === parts.length - 1 || !spoken(parts[i + 1].kind);
      out.push(`${open ? '"' : ''}${p.text}${close ? '"' : ''}`);
    }
  });
  return out.join(' ');
}

const OWN_PER_REPLY = 2;

interface Candidate {
  text: string;
  /** The shared or templated line it was made from: used once per conversation where possible. */
  tpl?: string;
  /** The prop or sound it mentions: one reply mentions each only once. */
  fill?: string;
}

/** Picks lines of one kind, the character's own first most of the time, none said before. */
class LinePicker {
  /** Templates, props and sounds used in this reply: one reply uses each once. */
  private readonly here = new Set<string>();
  private ownTaken = 0;

  constructor(
    private readonly p: Persona,
    private readonly f: Fill,
    private readonly rng: Rng,
    private readonly said: SaidSet,
    private readonly topics: string[],
  ) {}

  private own(kind: Kind): Candidate[] {
    const v = this.p.voice;
    const plain = (lines: string[] = []) => lines.map((text) => ({ text }));
    const examples = (this.p.dialogue_examples ?? []).map(clean).filter(Boolean);
    if (kind === 'action') return plain(v?.actions);
    if (kind === 'speech') return plain([...(v?.speech ?? []), ...examples]);
    if (kind === 'narration') return plain(v?.narration);
    if (kind === 'ask') return plain(v?.asks);
    if (!this.topics.length) return [];
    return (v?.picks ?? []).map((tpl) => ({
      tpl,
      text: tpl.replace(/\{Topic\}/g, cap(this.topics[0])).replace(/\{topic\}/g, this.topics[0]),
    }));
  }

  private shared(kind: Kind): Candidate[] {
    const tpls =
      kind === 'action'
        ? SHARED_ACTIONS
        : kind === 'narration'
          ? SHARED_NARRATION
          : kind === 'ask'
            ? SHARED_ASKS
            : kind === 'speech'
              ? SHARED_SPEECH
              : this.topics.length > 1
                ? [...SHARED_PICKS, ...SHARED_PAIRS]
                : this.topics.length
                  ? SHARED_PICKS
                  : [];
    return tpls.flatMap((tpl) => expand(tpl, this.f, this.rng, this.topics).map((e) => ({ ...e, tpl })));
  }

  private first(lines: Candidate[], room: number, reuseTemplates: boolean): Candidate | undefined {
    return this.rng
      .shuffle(lines)
      .find(
        (c) =>
          c.text.length + 3 <= room &&
          (!c.tpl || (!this.here.has(c.tpl) && (reuseTemplates || !this.said.usedTemplate(c.tpl)))) &&
          (!c.fill || !this.here.has(c.fill)) &&
          this.said.fresh(c.text),
      );
  }

  /** A fresh line of that kind that fits in `room` characters; undefined when none is left. */
  take(kind: Kind, room: number): Part | undefined {
    const own = this.own(kind);
    const shared = this.shared(kind);
    // At most two of the character's own lines a reply, so that they last through a long
    // conversation; a template used before comes back, filled otherwise, only after that.
    const ownLeft = own.length > 0 && this.ownTaken < OWN_PER_REPLY;
    const attempts: [Candidate[], boolean][] = ownLeft
      ? this.rng.next() < 0.8
        ? [[own, false], [shared, false], [shared, true]]
        : [[shared, false], [own, false], [shared, true]]
      : [[shared, false], [shared, true], [own, false]];
    for (const [pool, reuse] of attempts) {
      const c = this.first(pool, room, reuse);
      if (c) {
        this.said.add(c.text, c.tpl);
        if (c.tpl) this.here.add(c.tpl);
        if (c.fill) this.here.add(c.fill);
        if (pool === own) this.ownTaken++;
        return { kind, text: c.text };
      }
    }
    return undefined;
  }

  /** Any line of that kind, said before or not: only when a long conversation has used them all. */
  again(kind: Kind): Part {
    const pool = [...this.own(kind), ...this.shared(kind)];
    return { kind: pool.length ? kind : 'speech', text: pool.length ? this.rng.pick(pool).text : this.rng.pick(SHARED_SPEECH) };
  }
}

export interface ReplyInput {
  seed: string;
  character: Persona;
  userText: string;
  /** Number of the user's turn in this chat, from 1. */
  turn: number;
  /** Retries of the same turn give other replies. */
  attempt?: number;
  /** The character's earlier messages in this conversation (greeting included), oldest first. */
  history?: string[];
  sounds?: string[];
}

// Replies are a pure function of their input, and rebuilding the seed plays the same
// conversations on every reset: remembering recent ones keeps a reset quick.
const REMEMBERED = new Map<string, string>();
const REMEMBER = 2000;

function memoKey(input: ReplyInput): string {
  const { history, character, ...rest } = input;
  return createHash('sha256')
    .update(JSON.stringify([rest, character, history ?? []]))
    .digest('base64');
}

export function chatReply(input: ReplyInput): string {
  const key = memoKey(input);
  const known = REMEMBERED.get(key);
  if (known !== undefined) return known;
  const reply = composeReply(input);
  if (REMEMBERED.size >= REMEMBER) REMEMBERED.delete(REMEMBERED.keys().next().value!);
  REMEMBERED.set(key, reply);
  return reply;
}

function composeReply(input: ReplyInput): string {
  const { character: p } = input;
  const rng = rngFrom(`${input.seed}|${p.id}|${input.turn}|${input.attempt ?? 0}|${input.userText}`);
  const f = fillFor(p, input.sounds);
  const topics = topicsOf(input.userText);
  const picker = new LinePicker(p, f, rng, new SaidSet(input.history ?? []), topics);
  const target = rng.int(200, 360);
  const parts: Part[] = [];
  const length = () => render(parts).length;
  const add = (kind: Kind): boolean => {
    const line = picker.take(kind, REPLY_MAX - length() - 1);
    if (line) parts.push(line);
    return !!line;
  };
  add(rng.next() < 0.75 ? 'action' : 'narration');
  if (!(topics.length && add('pick'))) add('speech');
  // Speech comes in runs of one or two lines, broken up by what the character does or what
  // happens around them; a question back to the user, if any, comes last.
  for (let guard = 0; length() < target && guard < 12; guard++) {
    const r = rng.next();
    const run = parts.length >= 2 && spoken(parts[parts.length - 1].kind) && spoken(parts[parts.length - 2].kind);
    const after = parts.length > 0 && spoken(parts[parts.length - 1].kind);
    const kind: Kind = run ? (r < 0.55 ? 'action' : 'narration') : after ? (r < 0.35 ? 'action' : r < 0.6 ? 'narration' : 'speech') : 'speech';
    add(kind);
  }
  if (!parts.some((x) => x.kind === 'action')) add('action');
  if (!parts.some((x) => spoken(x.kind)) && !add('ask')) parts.push(picker.again('speech'));
  else if (rng.chance(0.35)) add('ask');
  // A conversation long enough to have used every line still gets a reply of the usual length.
  for (let guard = 0; length() < REPLY_MIN && guard < 12; guard++) {
    if (!add('speech') && !add('narration') && !add('action')) parts.push(picker.again('speech'));
  }
  return fit(render(parts));
}

/** Cuts an over-long text at a word boundary without leaving an action or a quote open. */
function fit(text: string): string {
  let out = text;
  while (out.length > REPLY_MAX) {
    const cut = out.lastIndexOf(' ', REPLY_MAX - 2);
    out = out.slice(0, cut > REPLY_MIN ? cut : REPLY_MAX - 2).trimEnd();
    if ((out.match(/\*/g) ?? []).length % 2) out += '*';
    if ((out.match(/"/g) ?? []).length % 2) out += '"';
  }
  return out;
}

/** The character's opening line for a new chat, padded into the reply length range. */
export function greetingFor(p: Persona & { greeting?: string }, seed: string): string {
  const base = p.greeting?.trim();
  if (base && base.length >= REPLY_MIN && base.length <= REPLY_MAX) return base;
  const rng = rngFrom(`${seed}|greeting|${p.id}`);
  const f = fillFor(p);
  const said = new SaidSet(base ? [base] : []);
  const picker = new LinePicker(p, f, rng, said, []);
  const parts: Part[] = base
    ? [{ kind: 'narration', text: base }]
    : [picker.take('action', REPLY_MAX) ?? picker.again('action'), { kind: 'speech', text: `Hello there. I am ${p.name}.` }];
  if (p.short_description && !base) parts.push({ kind: 'narration', text: clean(p.short_description) });
  for (let guard = 0; render(parts).length < REPLY_MIN && guard < 12; guard++) {
    parts.push(picker.take('narration', REPLY_MAX - render(parts).length - 1) ?? picker.again('narration'));
  }
  return fit(render(parts));
}

/** Replies offered to the user under the last message of a home card chat. */
export function suggestReplies(p: Persona, lastText: string, seed: string, world?: string): string[] {
  const rng = rngFrom(`${seed}|replies|${p.id}|${lastText.length}|${lastText.slice(0, 40)}`);
  const first = shortName(p.name);
  const topic = topicOf(lastText);
  const pool = [
    `Hi ${first}! Who are you?`,
    'Tell me more about yourself.',
    world ? `What is life like in ${world}?` : 'Where are we right now?',
    topic ? `Why did you mention ${topic}?` : 'What happens next?',
    '*smiles* I like you already.',
    'Can I trust you?',
    'What are you hiding?',
  ];
  return rng.shuffle(pool).slice(0, 3);
}

/** Cuts a text into stream pieces of 1 to 8 characters (never splitting a surrogate pair). */
export function toPieces(text: string, rng: Rng): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < text.length) {
    let n = Math.min(rng.int(1, 8), text.length - i);
    const last = text.charCodeAt(i + n - 1);
    if (last >= 0xd800 && last <= 0xdbff && i + n < text.length) n += n < 8 ? 1 : -1;
    if (n <= 0) n = 1;
    out.push(text.slice(i, i + n));
    i += n;
  }
  return out;
}

export interface StoryCast {
  narratorId: string;
  /** The characters who may speak: only those that exist and are online. */
  characters: Persona[];
  /** Characters who opened the chapter speak first. */
  leads: string[];
}

export interface StoryLine {
  origin_type: 0 | 2;
  origin_id: string;
  origin_name: string;
  content: string;
}

export interface StoryTurnInput {
  seed: string;
  storyId: string;
  chapterTitle: string;
  beats: string[];
  choices: string[];
  cast: StoryCast;
  userText: string;
  turn: number;
  attempt?: number;
  /** What was said in the chapter so far, oldest first. */
  history?: string[];
}

// Chapter beats are noun phrases: "the creak of the hull".
const STORY_OPENERS = [
  'You say it plainly: "{act}". {Beat} fills the pause that follows.',
  'Your words hang in the air: "{act}". For a moment there is only {beat}.',
  '"{act}," you say, over {beat}.',
];

const STORY_TURNS = [
  'The scene shifts. {Beat}, and every eye turns toward you.',
  '{Beat} breaks the silence. Whatever happens next, it will not wait long.',
  'A breath, then another, and all the while {beat}.',
  'Something has changed, though nobody says so. There is {beat}, and then there is you.',
];

function storyNarration(templates: string[], beats: string[], act: string, rng: Rng, said: SaidSet): string | undefined {
  const options = templates.flatMap((t) =>
    beats.map((b) => t.replace(/\{Beat\}/g, cap(b)).replace(/\{beat\}/g, b).replace(/\{act\}/g, act)),
  );
  const line = rng.shuffle(options).find((o) => said.fresh(o));
  if (line) said.add(line);
  return line;
}

export function storyTurn(input: StoryTurnInput): { lines: StoryLine[]; choices: string[] } {
  const rng = rngFrom(`${input.seed}|story|${input.storyId}|${input.chapterTitle}|${input.turn}|${input.attempt ?? 0}|${input.userText}`);
  const beats = input.beats.length ? input.beats : DEFAULT_SOUNDS;
  const said = new SaidSet(input.history ?? []);
  const act = clean(input.userText).slice(0, 80);
  const opener = act
    ? storyNarration(STORY_OPENERS, beats, act, rng, said)
    : storyNarration(['{Beat} fills the pause.', ...STORY_TURNS], beats, '', rng, said);
  const lines: StoryLine[] = [
    { origin_type: 2, origin_id: input.cast.narratorId, origin_name: '', content: opener ?? `${cap(rng.pick(beats))}.` },
  ];
  const byId = new Map(input.cast.characters.map((c) => [c.id, c]));
  const leads = input.cast.leads.map((id) => byId.get(id)).filter((c): c is Persona => !!c);
  const others = input.cast.characters.filter((c) => !input.cast.leads.includes(c.id));
  const speakers: Persona[] = [];
  if (leads.length) speakers.push(rng.pick(leads));
  const rest = [...leads, ...others].filter((c) => !speakers.includes(c));
  if (rest.length && (!speakers.length || rng.chance(0.7))) speakers.push(rng.pick(rest));
  const topics = topicsOf(input.userText);
  for (const [i, p] of speakers.entries()) {
    const picker = new LinePicker(p, fillFor(p), rng, said, i === 0 ? topics : []);
    const action = picker.take('action', 300) ?? picker.again('action');
    const speech = (i === 0 && topics.length ? picker.take('pick', 300) : undefined) ?? picker.take('speech', 300) ?? picker.again('speech');
    lines.push({ origin_type: 0, origin_id: p.id, origin_name: p.name, content: render([action, speech]) });
  }
  if (rng.chance(0.5) || !speakers.length) {
    const more = storyNarration(STORY_TURNS, beats, '', rng, said);
    if (more) lines.push({ origin_type: 2, origin_id: input.cast.narratorId, origin_name: '', content: more });
  }
  const generic = ['Press on', 'Look around carefully', 'Trust your instincts', 'Say nothing and wait'];
  if (speakers[0]) generic.push(`Ask ${shortName(speakers[0].name)} what to do`);
  const choices = rng.shuffle([...rng.shuffle(input.choices).slice(0, 1), ...generic]).slice(0, rng.int(2, 3));
  return { lines, choices };
}
