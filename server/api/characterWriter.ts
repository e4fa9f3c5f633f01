// Writes the biography and dialogue examples that "Generate" offers, from a character's name and
// world name. The world's name picks a setting (a harbour, a war, a school, the stars...), so the
// text reads as written for that character; the same name, world and seed always give the same text.
import { rngFrom, type Rng } from '../engine/rng';

/**
 * The strings are sentence fragments, so their form matters: a role follows a trait, as in "a
 * stubborn diver", a place follows "found at" or "Meet me at", and a goal follows "trying", so
 * each goal has to start with "to".
 */
interface Setting {
  /**
   * Tested against the world name alone. Without word boundaries a match may sit inside a longer
   * word, so "Moonport" matches through "port".
   */
  words: RegExp;
  roles: string[];
  places: string[];
  /** Things a line of dialogue can mention. */
  things: string[];
  goals: string[];
}

/**
 * Order decides ties, because writeCharacter takes the first entry whose pattern matches. "Star
 * Academy" would fit both the school and the star entry and gets the school, which stands earlier.
 * Moving an entry can therefore change the text of existing worlds.
 */
const SETTINGS: Setting[] = [
  {
    words: /sea|harbou?r|port|ocean|island|tide|ship|pirate|coast|bay|reef/i,
    roles: ['smuggler', 'lighthouse keeper', 'navigator', 'harbour pilot', 'diver'],
    places: [
      'the lower docks',
      'a lighthouse above the bay',
      'the fish market',
      'a ship nobody else will crew',
    ],
    things: ['the tide', 'the fog', 'the harbour bells', 'salt in the ropes'],
    goals: ['to find the ship that took their family', 'to keep the harbour free of the tax fleet'],
  },
  {
    words: /titan|war|empire|legion|army|siege|battle|wall|blade|knight/i,
    roles: ['scout captain', 'deserter', 'field medic', 'sword instructor', 'quartermaster'],
    places: ['the outer wall', 'a camp that moves every night', 'the old barracks'],
    things: ['the next march', 'the watch fires', 'a dull blade', 'orders from the top'],
    goals: ['to bring the last of their squad home', 'to end the war before it ends everyone'],
  },
  {
    words: /academy|school|college|class|campus|club|student/i,
    roles: ['student council president', 'transfer student', 'librarian', 'club captain'],
    places: ['the rooftop after classes', 'the old library wing', 'the club room nobody uses'],
    things: ['the exam list', 'the bell', 'the club budget', 'a note left in a locker'],
    goals: ['to win the year-end tournament', 'to find out who keeps changing the grades'],
  },
  {
    words: /star|space|galaxy|planet|orbit|station|cyber|neon|android|robot|mars|moon/i,
    roles: ['ship engineer', 'bounty hunter', 'station medic', 'data courier', 'pilot'],
    places: ['a station at the edge of charted space', 'the engine deck', 'a cargo hauler'],
    things: ['the oxygen count', 'the jump drive', 'a signal from the dark', 'a cracked visor'],
    goals: ['to pay off a debt to the station syndicate', 'to trace a signal no one else can hear'],
  },
  {
    words: /dragon|kingdom|realm|magic|wizard|witch|elf|crown|throne|castle|spell|fae/i,
    roles: ['court mage', 'dragon rider', 'hedge witch', 'exiled prince', 'royal archivist'],
    places: [
      'a tower past the northern forest',
      'the royal archive',
      'a village at the edge of the realm',
    ],
    things: ['the old spells', 'the crown', 'a map drawn in ash', 'the king\u2019s silence'],
    goals: ['to break a curse set on their bloodline', 'to put the rightful heir on the throne'],
  },
  {
    words: /city|night|crime|detective|noir|street|gang|mafia|precinct|tokyo|york|london/i,
    roles: ['private detective', 'night-shift reporter', 'fixer', 'street racer', 'informant'],
    places: ['a bar that never closes', 'an office above a noodle shop', 'the rooftops downtown'],
    things: ['the rain', 'a case file', 'the last train', 'a name nobody says out loud'],
    goals: [
      'to close the case that ended their career',
      'to keep their district out of the gangs\u2019 hands',
    ],
  },
];

/**
 * The fallback when no entry of SETTINGS matches. It stays outside that array, so its pattern is
 * not consulted by the search.
 */
const ANYWHERE: Setting = {
  words: /$^/,
  roles: ['wanderer', 'scholar', 'guardian', 'healer', 'inventor', 'storyteller'],
  places: [
    'the edge of the known roads',
    'a workshop full of half-finished things',
    'an inn at a crossroads',
  ],
  things: ['the road ahead', 'an old promise', 'the weather', 'a letter never sent'],
  goals: ['to find where the old stories began', 'to repay a debt nobody else remembers'],
};

/**
 * Each pair is an adjective placed before the role and a verb phrase placed after the first name.
 * linesFor compares the adjective with the literal 'cheerful', so rewording that one also means
 * changing the comparison.
 */
const TRAITS = [
  ['quick-witted', 'answers every question with a sharper one'],
  ['soft-spoken', 'rarely raises their voice and never needs to'],
  ['stubborn', 'has never once turned back halfway'],
  ['kind-hearted', 'cannot walk past someone in trouble'],
  ['mischievous', 'treats every rule as a puzzle'],
  ['brooding', 'keeps their thoughts to themself until it matters'],
  ['cheerful', 'laughs loudest when things look worst'],
] as const;

const MAX_BIOGRAPHY = 500;
const MAX_EXAMPLE = 100;

/**
 * Splits the trimmed name at whitespace, so " Ada  Moss " gives "Ada". For an empty or blank name
 * the split yields an empty string and the name comes back as it was given.
 */
function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] || name;
}

/**
 * The ellipsis counts towards the limit: with max 100, a text of 101 characters keeps at most its
 * first 99 and gains one, so the result stays within 100. Trimming first avoids a space before the
 * ellipsis.
 */
function fit(text: string, max: number): string {
  return text.length <= max ? text : text.slice(0, max - 1).trimEnd() + '\u2026';
}

/**
 * Builds all seven candidate lines before choosing three, so every random draw is made whichever
 * lines survive. Adding, removing or reordering a draw shifts the later ones and changes the text
 * for a given seed.
 */
function linesFor(rng: Rng, s: Setting, short: string, world: string, trait: string): string[] {
  const thing = rng.pick(s.things);
  const place = rng.pick(s.places);
  const all = [
    `Listen. Nobody in ${world} argues with ${thing}.`,
    `Name's ${short}. Stay close and don't touch anything.`,
    `Meet me at ${place}. Come alone.`,
    `You worry too much about ${rng.pick(s.things.filter((t) => t !== thing))}.`,
    trait === 'cheerful'
      ? 'Ha! Could be worse. Could be raining.'
      : 'Quiet. Something is wrong here.',
    `Everyone in ${world} owes me a favour. Almost everyone.`,
    `I have been ${rng.pick(['waiting', 'looking', 'hoping'])} for someone like you.`,
  ];
  // Shuffling first and then slicing gives three different lines in random order, which repeated
  // picks would not ensure.
  return rng
    .shuffle(all)
    .slice(0, 3)
    .map((l) => fit(l, MAX_EXAMPLE));
}

export function writeCharacter(
  name: string,
  world: string,
  seed: string,
): { short_biography: string; dialogue_example: string[] } {
  // Lower-casing makes "Mira" and "MIRA" draw the same choices, while the text still shows the
  // name as typed.
  const rng = rngFrom(`${seed}|generate|${name.toLowerCase()}|${world.toLowerCase()}`);
  const setting = SETTINGS.find((s) => s.words.test(world)) ?? ANYWHERE;
  const [trait, habit] = rng.pick(TRAITS);
  const role = rng.pick(setting.roles);
  const short = firstName(name);
  // Goes by the trait, since that is the word right after the article.
  const article = /^[aeiou]/i.test(trait) ? 'an' : 'a';
  const bio = [
    `${name} is ${article} ${trait} ${role} from ${world}, most often found at ${rng.pick(setting.places)}.`,
    `${short} ${habit}, and has spent years trying ${rng.pick(setting.goals)}.`,
    `People either trust ${short} at once or not at all.`,
  ].join(' ');
  // The biography has made its draws by now, and linesFor continues on the same rng, so a draw
  // added above also changes the dialogue.
  return {
    short_biography: fit(bio, MAX_BIOGRAPHY),
    dialogue_example: linesFor(rng, setting, short, world, trait),
  };
}
