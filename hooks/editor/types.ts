import type { FileRef } from '@/core/services/forms';

export const ugcMode = { create: 'create', edit: 'edit' } as const;
export type UgcModeValue = (typeof ugcMode)[keyof typeof ugcMode];

export const LIMITS = {
  name: 20,
  novelName: 50,
  introduction: 100,
  example: 100,
  biography: 500,
  examples: 6,
} as const;

export interface EditorState {
  name: string;
  novel_name: string;
  /** Name or world still empty: the main button and "Generate" do nothing. */
  disabled: boolean;
  /** What the avatar slot shows: the picked picture's address or the stored avatar's. */
  avatar: string;
  /** The picked picture; null until the user picks one. */
  file: FileRef | null;
  short_biography: string;
  dialogue_examples: string[];
  busy: boolean;
  /** The introduction; edited in edit mode only. */
  short_description: string;
}

export interface CharacterFieldsOut {
  name: string;
  novel_name: string;
  short_biography: string;
  dialogue_examples: string[];
}

export interface EditorServices {
  postCreateUGC(
    p: CharacterFieldsOut & { file?: FileRef | null },
  ): Promise<{ id?: unknown } | null>;
  putCreateUGC(
    p: CharacterFieldsOut & { id: string; short_description: string; file?: FileRef | null },
  ): Promise<unknown>;
  deleteCreateUGC(id: string): Promise<unknown>;
  getUGCCharacterById(id: string): Promise<{ character?: unknown } | null>;
  postAIGenerate(
    name: string,
    novel_name: string,
  ): Promise<{ short_biography?: unknown; dialogue_example?: unknown } | null>;
}

export interface EditorDialogButton {
  type: 'Cancel' | 'Confirm';
  content: string;
  handler?: () => void;
}

export interface EditorDeps {
  services: EditorServices;
  notify(type: 'success' | 'info' | 'error', text: string): void;
  openDialog(o: { title: string; content: string; buttons: EditorDialogButton[] }): void;
  closeDialog(): void;
  /** The share prompt for a new character; resolves when the user has closed it. */
  openShareDialog(avatar: string, name: string, url: string): Promise<void>;
  genShareLink(id: string): string;
  closeShare(): void;
  ugc: {
    setShowUGC(show: boolean): void;
    setUGCChange(): void;
    setUGCFirstCreated(v: boolean): void;
    setCharacterId(id: string): void;
  };
  /** Makes the me tab current on home, creating its page when missing. */
  openMeTab(): void;
  replaceWithHome(): void;
  routeToHome(): void;
  pushNewChat(id: string): void;
  /** Runs on the next turn of the UI thread. */
  nextTurn(run: () => void): void;
  displayAvatar(path: string): string;
  log(...parts: unknown[]): void;
}
