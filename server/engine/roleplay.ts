// Deterministic role-play engine: the same seed, character, turn and text always give the same
// reply. Replies mix *actions*, narration and "speech" and stay within 200 to 800 characters.
import { rngFrom, type Rng } from './rng';

export interface Persona {
  id: string;
  name: string;
  gender?: string;
  short_description?: string;
  short_biography?: string;
  dialogue_examples?: string[];
  traits?: string[];
  scene?: string;
}

export const REPLY_MIN = 200;
export const REPLY_MAX = 800;

const TITLES = new Set([
  'captain', 'detective', 'professor', 'headmaster', 'marshal', 'dr.', 'dr', 'sir', 'old', 'madame',
  'the', 'grandma', 'unit', 'lady', 'lord', 'miss', 'mr.', 'mrs.',
]);

/** The name a narrator would use: a quoted nickname, else the first word that is not a title. */
export function shortName(name: string): string {
  const quoted = /"([^"]+)"/.exec(name);
  if (quoted) return quoted[1];
  const words = name.split(/\s+/).filter(Boolean);
  const word = words.find((w) => !TITLES.has(w.toLowerCase()) && !/^\d+$/.test(w));
  return word ?? name.trim() ?? 'They';
}

function possessive(gender?: string): string {
  return gender === 'female' ? 'her' : gender === 'male' ? 'his' : 'their';
}

function clean(text: string): string {
  return text.replace(/[*"“”]/g, '').replace(/\s+/g, ' ').trim();
}

/** The word of the user's text the character picks up on. */
export function topicOf(text: string): string {
  const words = clean(text).match(/[\p{L}']{4,}/gu) ?? [];
  const best = words.reduce((a, w) => (w.length > a.length ? w : a), '');
  return best ? best.toLowerCase() : '';
}

function cap(s: string): string {
  return s ? s[0].toUpperCase() + s.slice(1) : s;
}

const ACTIONS = [
  '*{first} leans a little closer, {pos} eyes fixed on you.*',
  '*{first} glances across {scene} before answering.*',
  '*{first} folds {pos} arms, weighing your words.*',
  '*A {trait} smile tugs at the corner of {pos} mouth.*',
  '*{first} taps a finger against {pos} chin, thinking.*',
  '*{first} laughs quietly and shakes {pos} head.*',
  '*{first} falls silent for a moment, listening to {beat}.*',
  '*{first} straightens up, suddenly serious.*',
  '*{first} studies your face as if reading a map.*',
  '*With a {trait} sigh, {first} settles back.*',
];

const REACTIONS = [
  'Now that is something I did not expect to hear today.',
  'You have a way of asking the right questions.',
  'I have thought about that more often than I would admit.',
  'Careful. Some answers cost more than others.',
  'Funny you should mention it. I was thinking the same.',
  'That is a bold thing to bring up with me.',
  'Hm. Say that again, slower this time.',
];

const SPEECH = [
  'Listen. I will tell you what I know, but you have to keep up.',
  'You are not like the others who come through here. I can tell.',
  'Ask me again tomorrow and I might give you a different answer.',
  'Stay a while. It is rare to find someone worth talking to.',
  'If you want my honest opinion, and I suspect you do, it is complicated.',
  'We could do this the easy way, or the interesting way.',
  'Tell me more. Leave nothing out, I will know.',
  'I made a promise once, and I intend to keep it.',
];

const NARRATION = [
  'The air around {scene} grows still, as if it is listening too.',
  'Somewhere nearby, {beat}.',
  'For a moment the only sound is {beat}.',
  'The {trait} look on {first}\'s face softens, just slightly.',
  'Time seems to slow, and {scene} feels smaller than before.',
  'A faint warmth lingers in the silence between you.',
];

const DEFAULT_BEATS = ['a clock ticking somewhere', 'distant voices', 'the wind against the window', 'footsteps fading away'];

interface Ctx {
  rng: Rng;
  first: string;
  pos: string;
  scene: string;
  traits: string[];
  beats: string[];
}

function fill(tpl: string, ctx: Ctx): string {
  return tpl
    .replace(/\{first\}/g, ctx.first)
    .replace(/\{pos\}/g, ctx.pos)
    .replace(/\{scene\}/g, ctx.scene)
    .replace(/\{trait\}/g, ctx.rng.pick(ctx.traits))
    .replace(/\{beat\}/g, ctx.rng.pick(ctx.beats));
}

function contextFor(p: Persona, rng: Rng, beats?: string[]): Ctx {
  return {
    rng,
    first: shortName(p.name),
    pos: possessive(p.gender),
    scene: p.scene?.trim() || 'the room',
    traits: p.traits && p.traits.length ? p.traits : ['thoughtful', 'quiet', 'curious'],
    beats: beats && beats.length ? beats : DEFAULT_BEATS,
  };
}

function speechLine(p: Persona, ctx: Ctx, topic: string, first: boolean): string {
  const examples = (p.dialogue_examples ?? []).map(clean).filter(Boolean);
  const r = ctx.rng.next();
  if (first && topic) return `"${cap(topic)}? ${ctx.rng.pick(REACTIONS)}"`;
  if (examples.length && r < 0.45) return `"${ctx.rng.pick(examples)}"`;
  return `"${ctx.rng.pick(SPEECH)}"`;
}

function assemble(parts: string[], min: number, max: number, more: () => string): string {
  let text = parts.join(' ');
  let guard = 0;
  while (text.length < min && guard++ < 20) text = `${text} ${more()}`;
  while (text.length > max) {
    const cut = text.lastIndexOf(' ', max - 1);
    text = text.slice(0, cut > min ? cut : max - 1).trimEnd();
    // Never leave an action or quote half open.
    const stars = (text.match(/\*/g) ?? []).length;
    const quotes = (text.match(/"/g) ?? []).length;
    if (stars % 2) text += '*';
    if (quotes % 2) text += '"';
  }
  return text;
}

export interface ReplyInput {
  seed: string;
  character: Persona;
  userText: string;
  /** Number of the user's turn in this chat, from 1. */
  turn: number;
  /** Retries of the same turn give other replies. */
  attempt?: number;
  beats?: string[];
}

export function chatReply(input: ReplyInput): string {
  const { character: p } = input;
  const rng = rngFrom(`${input.seed}|${p.id}|${input.turn}|${input.attempt ?? 0}|${input.userText}`);
  const ctx = contextFor(p, rng, input.beats);
  const topic = topicOf(input.userText);
  const target = rng.int(240, 640);
  const kinds = rng.shuffle(['narration', 'speech', 'action', 'speech']);
  const parts: string[] = [fill(rng.pick(ACTIONS), ctx), speechLine(p, ctx, topic, true)];
  for (const k of kinds) {
    if (parts.join(' ').length >= target) break;
    if (k === 'action') parts.push(fill(rng.pick(ACTIONS), ctx));
    else if (k === 'narration') parts.push(fill(rng.pick(NARRATION), ctx));
    else parts.push(speechLine(p, ctx, topic, false));
  }
  return assemble(parts, REPLY_MIN, REPLY_MAX, () =>
    rng.chance(0.5) ? speechLine(p, ctx, topic, false) : fill(rng.pick(NARRATION), ctx),
  );
}

/** The character's opening line for a new chat, padded into the reply length range. */
export function greetingFor(p: Persona & { greeting?: string }, seed: string): string {
  const base = p.greeting?.trim();
  const rng = rngFrom(`${seed}|greeting|${p.id}`);
  const ctx = contextFor(p, rng);
  if (base && base.length >= REPLY_MIN && base.length <= REPLY_MAX) return base;
  const parts = base ? [base] : [fill(rng.pick(ACTIONS), ctx), `"Hello there. I am ${p.name}."`];
  if (p.short_description && !base) parts.push(clean(p.short_description));
  return assemble(parts, REPLY_MIN, REPLY_MAX, () => fill(rng.pick(NARRATION), ctx));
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
}

export function storyTurn(input: StoryTurnInput): { lines: StoryLine[]; choices: string[] } {
  const rng = rngFrom(`${input.seed}|story|${input.storyId}|${input.chapterTitle}|${input.turn}|${input.attempt ?? 0}|${input.userText}`);
  const beats = input.beats.length ? input.beats : DEFAULT_BEATS;
  const act = clean(input.userText).slice(0, 80);
  const narration = [
    act ? `You ${act.length < 40 ? 'say it plainly' : 'choose your words'}: "${act}". ${cap(rng.pick(beats))} fills the pause that follows.` : `${cap(rng.pick(beats))} fills the pause.`,
    `The scene shifts. ${cap(rng.pick(beats))}, and every eye turns toward you.`,
  ];
  const lines: StoryLine[] = [
    { origin_type: 2, origin_id: input.cast.narratorId, origin_name: '', content: narration[0] },
  ];
  const byId = new Map(input.cast.characters.map((c) => [c.id, c]));
  const leads = input.cast.leads.map((id) => byId.get(id)).filter((c): c is Persona => !!c);
  const others = input.cast.characters.filter((c) => !input.cast.leads.includes(c.id));
  const speakers: Persona[] = [];
  if (leads.length) speakers.push(rng.pick(leads));
  const rest = [...leads, ...others].filter((c) => !speakers.includes(c));
  if (rest.length && (!speakers.length || rng.chance(0.7))) speakers.push(rng.pick(rest));
  const topic = topicOf(input.userText);
  speakers.forEach((p, i) => {
    const ctx = contextFor(p, rng, beats);
    const content = `${fill(rng.pick(ACTIONS), ctx)} ${speechLine(p, ctx, topic, i === 0)}`;
    lines.push({ origin_type: 0, origin_id: p.id, origin_name: p.name, content });
  });
  if (rng.chance(0.5)) lines.push({ origin_type: 2, origin_id: input.cast.narratorId, origin_name: '', content: narration[1] });
  const generic = ['Press on', 'Look around carefully', 'Trust your instincts', 'Say nothing and wait'];
  if (speakers[0]) generic.push(`Ask ${shortName(speakers[0].name)} what to do`);
  const choices = rng.shuffle([...rng.shuffle(input.choices).slice(0, 1), ...generic]).slice(0, rng.int(2, 3));
  return { lines, choices };
}

/** The biography and dialogue examples that "Generate" writes from a name and a world name. */
export function aiGenerate(name: string, novel: string, seed: string): { short_biography: string; dialogue_example: string[] } {
  const rng = rngFrom(`${seed}|generate|${name}|${novel}`);
  const role = rng.pick(['wanderer', 'scholar', 'guardian', 'rogue', 'healer', 'inventor', 'exile']);
  const trait = rng.pick(['quick-witted', 'soft-spoken', 'stubborn', 'kind-hearted', 'mischievous', 'brooding']);
  const goal = rng.pick([
    'to find the place where the old stories began',
    'to repay a debt nobody else remembers',
    'to protect the people who once turned them away',
    'to prove that a legend about them is false',
  ]);
  const short_biography = `${name} is a ${trait} ${role} from ${novel}, who has spent years trying ${goal}. People either trust ${name} at once or not at all.`;
  const lines = [
    `You want the truth? In ${novel}, the truth is expensive.`,
    'Do not thank me yet. We are not out of trouble.',
    `I am ${name}. Remember it, you will need it later.`,
    'Every road leads somewhere. Most lead to trouble.',
    'Stay close and keep your voice down.',
  ];
  return { short_biography, dialogue_example: rng.shuffle(lines).slice(0, 3) };
}
