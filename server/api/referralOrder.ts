// The deck's order follows the onboarding choices: characters of the chosen gender that share a
// chosen category first, then the rest of that gender, then others sharing a category, then
// everyone else; the service's own order holds within each group.
import type { CharacterRec, PreferencesRec } from '../state';

function rank(c: CharacterRec, prefs: PreferencesRec): number {
  // "other" is "Any gender" in onboarding: it narrows nothing.
  const anyGender = !prefs.gender || prefs.gender === 'other';
  const gender = anyGender || c.gender === prefs.gender;
  const category = prefs.category_ids.length > 0 && c.categories.some((id) => prefs.category_ids.includes(id));
  if (anyGender) return category ? 0 : 1;
  return gender ? (category ? 0 : 1) : category ? 2 : 3;
}

export function byPreference(characters: CharacterRec[], prefs: PreferencesRec | undefined): CharacterRec[] {
  if (!prefs) return characters;
  return characters
    .map((c, i) => ({ c, i, r: rank(c, prefs) }))
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.c);
}
