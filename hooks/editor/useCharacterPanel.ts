/*
 * Connects a React panel to its own CharacterEditorController. Edits go through the returned
 * controller into its store, and the per-field subscriptions bring the new values back as renders.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useStore } from 'zustand';

import { useServices } from '@/hooks/services/useServices';
import { useUGCStore } from '@/stores/UGCStore';

import { CharacterEditorController } from './CharacterEditorController';
import { createEditorDeps } from './editorDeps';
import type { EditorDeps, UgcModeValue } from './types';

export interface CharacterPanelOptions {
  mode: UgcModeValue;
  characterId?: string;
  onSaved?: () => void;
  shareTitle: (avatar: string, name: string) => ReactNode;
  /** Tests hand in their own facilities. */
  deps?: EditorDeps;
}

/** Binds one editor controller to the panel; in edit mode it loads the character when shown. */
export function useCharacterPanel({
  mode,
  characterId = '',
  onSaved,
  shareTitle,
  deps,
}: CharacterPanelOptions) {
  const services = useServices();
  // The initializer runs once per mounted panel, so later changes to mode, onSaved, shareTitle or
  // deps do not reach the controller; a changed characterId arrives only through load().
  const [controller] = useState(
    () =>
      new CharacterEditorController(
        deps ?? createEditorDeps(services, shareTitle),
        mode,
        characterId,
        onSaved,
      ),
  );
  const showUGCSheet = useUGCStore((s) => s.showUGCSheet);

  // Declared before the loading effect because effects run in order: the controller is mounted
  // before its first load.
  useEffect(() => {
    controller.mount();
    return () => controller.dispose();
  }, [controller]);

  useEffect(() => {
    // Runs again each time the sheet is reopened; the empty default id skips loading.
    if (showUGCSheet && characterId) void controller.load(characterId);
  }, [controller, showUGCSheet, characterId]);

  const store = controller.store;
  return {
    controller,
    name: useStore(store, (s) => s.name),
    novel_name: useStore(store, (s) => s.novel_name),
    disabled: useStore(store, (s) => s.disabled),
    avatar: useStore(store, (s) => s.avatar),
    short_biography: useStore(store, (s) => s.short_biography),
    dialogue_examples: useStore(store, (s) => s.dialogue_examples),
    busy: useStore(store, (s) => s.busy),
    short_description: useStore(store, (s) => s.short_description),
  };
}
