// A character's own material for the reply engine, and the sentence bookkeeping that keeps a
// conversation from saying the same thing twice.

export interface Voice {
  /** What the narrator calls the character, when not the plain short name ("Old Mako"). */
  name?: string;
  /** Possessive the narration uses when the gender alone does not say it ("its" for a machine). */
  pos?: string;
  /** Objects at hand, with their possessive: "her spyglass". Generic actions handle them. */
  props: string[];
  /** Whole clauses heard around the character: "a gull complains from the yardarm". */
  sounds: string[];
  /** What the character does, without the asterisks. */
  actions: string[];
  /** What the character says, without the quotes. */
  speech: string[];
  /** What a narrator says about the character and the place. */
  narration: string[];
  /** Questions the character puts back to the user. */
  asks: string[];
  /** Speech that picks up the user's word, written with {topic} (and {Topic} at a sentence start). */
  picks: string[];
}

/** Sentences of a text, without the action and speech marks. */
export function sentencesOf(text: string): string[] {
  return text
    .replace(/[*"“”]/g, ' ')
    .split(/(?<=[.!?…])\s+/)
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The form two sentences are compared in: case, marks and spacing do not count. */
export function sentenceKey(sentence: string): string {
  return sentence
    .toLowerCase()
    .replace(/[^\p{L}\p{N}' ]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Remembers every sentence said so far; a line is fresh when none of its sentences was said. */
export class SaidSet {
  private readonly keys = new Set<string>();
  private readonly texts: string[] = [];
  private readonly patterns = new Map<string, RegExp>();

  constructor(texts: Iterable<string> = []) {
    for (const t of texts) this.add(t);
  }

  add(text: string): void {
    this.texts.push(text);
    for (const s of sentencesOf(text)) {
      const k = sentenceKey(s);
      if (k) this.keys.add(k);
    }
  }

  fresh(text: string): boolean {
    const keys = sentencesOf(text).map(sentenceKey).filter(Boolean);
    if (!keys.length) return false;
    // A line that repeats a sentence within itself is no better than one said before.
    return new Set(keys).size === keys.length && keys.every((k) => !this.keys.has(k));
  }

  /** Whether a line made from this template (placeholders in braces) was said already. */
  usedTemplate(template: string): boolean {
    let re = this.patterns.get(template);
    if (!re) {
      const body = template
        .split(/\{[A-Za-z_0-9]+\}/)
        .map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
        .join('.+?');
      re = new RegExp(body, 'i');
      this.patterns.set(template, re);
    }
    return this.texts.some((t) => re!.test(t));
  }
}
