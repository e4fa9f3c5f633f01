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
function sentencesOf(text: string): string[] {
  return text
    .replace(/[*"“”]/g, ' ')
    .split(/(?<=[.!?…])\s+/)
    .map((s) => s.trim())
    .filter(Boolean);
}

/** The form two sentences are compared in: case, marks and spacing do not count. */
function sentenceKey(sentence: string): string {
  return sentence
    .toLowerCase()
    .replace(/[^\p{L}\p{N}' ]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

const COMPILED = new Map<string, { literals: string[]; pattern: RegExp }>();

function compiled(template: string): { literals: string[]; pattern: RegExp } {
  let c = COMPILED.get(template);
  if (!c) {
    const parts = template.split(/\{[A-Za-z_0-9]+\}/);
    c = {
      literals: parts.map((p) => p.trim().toLowerCase()).filter(Boolean),
      pattern: new RegExp(parts.map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')).join('.+?'), 'i'),
    };
    COMPILED.set(template, c);
  }
  return c;
}

/** Remembers every sentence said so far; a line is fresh when none of its sentences was said. */
export class SaidSet {
  private readonly keys = new Set<string>();
  private readonly texts: string[] = [];
  private lower: string | undefined;
  /** Whether each template asked about so far was used; worked out once per conversation. */
  private readonly templates = new Map<string, boolean>();

  constructor(texts: Iterable<string> = []) {
    for (const t of texts) this.add(t);
  }

  add(text: string, template?: string): void {
    this.texts.push(text);
    this.lower = undefined;
    if (template) this.templates.set(template, true);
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
    let used = this.templates.get(template);
    if (used === undefined) {
      const { literals, pattern } = compiled(template);
      this.lower ??= this.texts.join('\n').toLowerCase();
      // Most templates fail on a plain text search; only the rest need the pattern.
      used = literals.every((part) => this.lower!.includes(part)) && this.texts.some((t) => pattern.test(t));
      this.templates.set(template, used);
    }
    return used;
  }
}
