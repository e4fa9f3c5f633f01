// Multipart bodies the server reads: a JSON text part plus, where there is one, a picture.

/** A picked file as the image picker gives it; on the web it may also carry the File itself. */
export interface FileRef {
  uri: string;
  type?: string | null;
  name?: string | null;
  size?: number | null;
  file?: Blob | null;
}

function appendFile(form: FormData, field: string, file: FileRef): void {
  if (typeof Blob !== 'undefined' && file.file instanceof Blob) {
    form.append(field, file.file, file.name ?? 'image.jpg');
    return;
  }
  // React Native's FormData takes a file reference in place of a Blob.
  const part = {
    uri: file.uri,
    type: file.type ?? 'image/jpeg',
    name: file.name ?? 'image.jpg',
    size: file.size ?? undefined,
  };
  form.append(field, part as unknown as Blob);
}

export type FeedbackInput =
  | { issue: 'PELU'; content: string }
  | {
      issue: 'CHARACTER';
      content?: string;
      dialogue_problem?: string[];
      character_problem?: string[];
      [extra: string]: unknown;
    };

/** The object the "feedback" part carries. */
export function feedbackPayload(input: FeedbackInput): Record<string, unknown> {
  if (input.issue === 'PELU') return { issue: 'PELU', content: input.content ?? '' };
  const { issue, content, dialogue_problem, character_problem, ...rest } = input;
  const out: Record<string, unknown> = { issue, ...rest };
  if (content) out.content = content;
  if (dialogue_problem && dialogue_problem.length > 0) {
    out.dialogue_problem = dialogue_problem.join(',');
  }
  if (character_problem && character_problem.length > 0) {
    out.character_problem = character_problem.join(',');
  }
  return out;
}

export function buildFeedbackForm(input: FeedbackInput): FormData {
  const form = new FormData();
  form.append('feedback', JSON.stringify(feedbackPayload(input)));
  return form;
}

export interface CharacterFields {
  name: string;
  novel_name: string;
  short_biography: string;
  dialogue_examples: string[];
  /** Sent on update only. */
  short_description?: string;
}

/** "avatar" only when a picture is given, and "character" with the fields as JSON text. */
export function buildCharacterForm(
  fields: CharacterFields,
  file?: FileRef | null,
  withDescription = false,
): FormData {
  const form = new FormData();
  if (file) appendFile(form, 'avatar', file);
  const character: Record<string, unknown> = {
    name: fields.name,
    novel_name: fields.novel_name,
    short_biography: fields.short_biography,
    dialogue_examples: fields.dialogue_examples,
  };
  if (withDescription) character.short_description = fields.short_description ?? '';
  form.append('character', JSON.stringify(character));
  return form;
}
