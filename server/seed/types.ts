export type Gender = 'male' | 'female' | 'other';
/** How an image path is written in a record: the client must handle all three. */
export type PathForm = 'absolute' | 'slash' | 'bare';

export interface SeedCharacter {
  key: string;
  name: string;
  /** Key of the story world the character comes from (service-made characters). */
  world?: string;
  gender: Gender;
  categories: string[];
  short_description: string;
  /** A few adjectives the reply engine leans on. */
  traits: string[];
  /** Where the character's scenes take place, for narration. */
  scene: string;
  greeting: string;
  dialogue_examples: string[];
  content_type: 'pgc' | 'ugc';
  /** uid of the seed user who made a user-made character. */
  by?: string;
  novel_name?: string;
  short_biography?: string;
  stage?: 'online' | 'offline';
  reply_count: number;
  created: string;
  hue: number;
  avatarForm?: PathForm;
}

export interface SeedLine {
  /** "narration", "user", or the key of a world character. */
  who: string;
  text: string;
}

export interface SeedChapter {
  key: string;
  title: string;
  introduction: string;
  /** User turns after which the chapter ends. */
  turnsToEnd: number;
  overReason: string;
  opening: SeedLine[];
  choices: string[];
  /** Moods and beats the engine weaves into this chapter's turns. */
  beats: string[];
}

export interface SeedWorld {
  key: string;
  name: string;
  short_introduction: string;
  pinned: boolean;
  stage: 'online' | 'offline';
  is_visual: boolean;
  /** Chapters open one by one, each after the previous one has ended. */
  progressive: boolean;
  /** "character": the user plays the world's user character; "self": the user plays themself. */
  pov: 'character' | 'self';
  userCharacter: { key: string; name: string; short_description: string };
  hue: number;
  reply_count: number;
  created: string;
  chapters: SeedChapter[];
}

export interface SeedCategory {
  id: string;
  name: string;
  hue: number;
}

export interface SeedUser {
  key: string;
  email: string;
  provider: 'email' | 'google' | 'facebook';
  uid: string;
  nickname: string;
  given_name: string;
  family_name: string;
  hue: number;
}
