// Openers of the app-wide hosts (dialog, loading toast). They travel as named events, so
// any code can call them without a handle on the host; with no host mounted they are lost.
import type { ReactNode } from 'react';

import { eventBus } from '@/core/eventBus';

export type DialogButtonType = 'Cancel' | 'Confirm';

export interface DialogButton {
  type: DialogButtonType;
  /** The label text. */
  content: string;
  handler?: () => void;
}

export interface DialogOptions {
  title?: ReactNode;
  content?: ReactNode;
  buttons?: DialogButton[];
  /** Runs when the platform dismisses the dialog (tap outside, back), and on the default "Confirm". */
  onDismiss?: () => void;
}

export interface LoadingToastOptions {
  text?: string;
}

declare module '@/core/eventBus' {
  interface AppEvents {
    showModal: DialogOptions;
    hideModal: undefined;
    showDotSpinner: LoadingToastOptions;
    hideDotSpinner: undefined;
  }
}

/** Shows the app-wide dialog, replacing everything of one already shown (no queue). */
export function openDialog(options: DialogOptions = {}): void {
  eventBus.emit('showModal', { ...options });
}

/** Hides the app-wide dialog without running its onDismiss. */
export function closeDialog(): void {
  eventBus.emit('hideModal', undefined);
}

/** The blocking loading toast of the whole app; "loading" when no text is given. */
export function showDotSpinner(text?: string): void {
  eventBus.emit('showDotSpinner', { text });
}

export function hideDotSpinner(): void {
  eventBus.emit('hideDotSpinner', undefined);
}
