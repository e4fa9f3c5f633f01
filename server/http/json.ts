// JSON from outside, parsed only when it nests no deeper than any request of the app needs.
// A deeper value would parse, but every later step that walks it (the request log, saving the
// state) would run out of stack on it.

export const MAX_JSON_DEPTH = 32;

export class TooDeep extends Error {
  constructor() {
    super(`The JSON nests deeper than ${MAX_JSON_DEPTH} levels.`);
  }
}

/** How deep the arrays and objects of a JSON text nest (strings are skipped). */
export function jsonDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text.charCodeAt(i);
    if (inString) {
      if (ch === 0x5c)
        i++; // backslash: the next character is escaped
      else if (ch === 0x22) inString = false;
    } else if (ch === 0x22) inString = true;
    else if (ch === 0x5b || ch === 0x7b) {
      depth++;
      if (depth > deepest) deepest = depth;
    } else if (ch === 0x5d || ch === 0x7d) depth--;
  }
  return deepest;
}

/** JSON.parse, refusing (TooDeep) a text that nests deeper than the limit before parsing it. */
export function parseJson(text: string, maxDepth = MAX_JSON_DEPTH): unknown {
  if (jsonDepth(text) > maxDepth) throw new TooDeep();
  return JSON.parse(text);
}
