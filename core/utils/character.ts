import { CharacterTypeEnum } from './enums';

/** The record's own content type, or "pgc" when it has none. */
export function CheckCharacterType(record: { content_type?: unknown } | null | undefined): string {
  const type = record?.content_type;
  return typeof type === 'string' && type !== '' ? type : CharacterTypeEnum.pgc;
}
