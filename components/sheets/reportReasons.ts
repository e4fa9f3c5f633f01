import { feedbackPayload } from '@/core/services/forms';

export const REPORT_GROUPS = [
  {
    heading: 'Dialogure',
    field: 'dialogue_problem',
    reasons: [
      'Boring',
      'Unwanted Sexual Content',
      'Harmful',
      'Bad Memory',
      'Out of Character',
      'Hateful or Abusive',
    ],
  },
  {
    heading: 'Character',
    field: 'character_problem',
    reasons: ['Inappropriate Avatar', 'Improper Name', 'Offensive Introduction'],
  },
] as const;

/** The report as sent: the chosen reasons in the order shown, whatever order they were tapped in. */
export function reportRecord(selected: ReadonlySet<string>, content: string) {
  const [dialogue, character] = REPORT_GROUPS.map((g) => g.reasons.filter((r) => selected.has(r)));
  return feedbackPayload({
    issue: 'CHARACTER',
    content,
    dialogue_problem: dialogue,
    character_problem: character,
  });
}
