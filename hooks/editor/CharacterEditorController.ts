// The character editor's logic (create and edit), free of React so that every flow can be
// driven in tests with plain fakes. The panel's hook owns one instance.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { FileRef } from '@/core/services/forms';
import { text } from '@/core/records/read';

import { LIMITS, ugcMode, type EditorDeps, type EditorState, type UgcModeValue } from './types';
import {
  AVATAR_REFUSED,
  nameRules,
  validateAvatar,
  validateAvatarType,
  validateLength,
  validateReg,
  type Notify,
} from './validators';

const DELETE_TITLE = 'Are you sure to delete?';
const DELETE_CONTENT = 'The character cannot be recovered!';
const GENERATE_TITLE = 'All your input will be replaced?';

/**
 * Starts disabled because both names are empty, the same rule that set applies on each later
 * change.
 */
function initialEditorState(): EditorState {
  return {
    name: '',
    novel_name: '',
    disabled: true,
    avatar: '',
    file: null,
    short_biography: '',
    dialogue_examples: ['', '', ''],
    busy: false,
    short_description: '',
  };
}


/** A list of texts from the server, each cut to a field's limit; anything else is dropped. */
function texts(v: unknown, max: number): string[] {
  // Filtering comes before slicing because slice would throw on a number or null: ['abc', 5] with
  // a max of 2 gives ['ab'].
  return Array.isArray(v) ? v.filter((x) => typeof x === 'string').map((x) => x.slice(0, max)) : [];
}

/**
 * Holds the form in one store and runs the requests around it. Field setters and answers write
 * through set, which keeps disabled in step with the names; requests go through busy, which raises
 * the flag while they run. Failures are logged and leave the form as it was. Edit mode needs load
 * first, because save and remove act on the id it stores.
 */
export class CharacterEditorController {
  readonly store: StoreApi<EditorState> = createStore<EditorState>(initialEditorState);
  /**
   * Number of the newest load; an answer carrying an older number is ignored.
   */
  private loadSeq = 0;
  private disposed = false;
  private readonly info: Notify;

  constructor(
    private readonly deps: EditorDeps,
    private readonly mode: UgcModeValue,
    private characterId = '',
    private readonly onSaved?: () => void,
  ) {
    this.info = (t) => deps.notify('info', t);
  }

  get state(): EditorState {
    return this.store.getState();
  }

  /**
   * Every write after construction passes here, so disabled is always derived again and a value
   * given in the patch is overwritten: name 'Ann' with an empty novel_name stays disabled. Writes
   * after dispose are dropped, so late answers cannot touch a closed panel.
   */
  private set(patch: Partial<EditorState>): void {
    if (this.disposed) return;
    const next = { ...this.state, ...patch };
    next.disabled = next.name === '' || next.novel_name === '';
    this.store.setState(next, true);
  }

  mount(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    // Also invalidates a load in flight. The disposed flag alone would not do, because mount
    // clears it and the old answer could then fill the form.
    this.loadSeq++;
  }

  // ---- fields ----------------------------------------------------------------------------

  setName = (v: string): void => {
    // A refused value never reaches the store, so the field keeps its previous text.
    if (validateReg(v, this.info)) this.set({ name: v });
  };

  setNovelName = (v: string): void => {
    if (validateReg(v, this.info)) this.set({ novel_name: v });
  };

  setShortDescription = (v: string): void => this.set({ short_description: v });

  setShortBiography = (v: string): void => this.set({ short_biography: v });

  setExample = (index: number, v: string): void => {
    // Copies the list so that the store receives a new array and subscribers comparing by
    // reference see the change.
    const list = [...this.state.dialogue_examples];
    if (index < 0 || index >= list.length) return;
    list[index] = v;
    this.set({ dialogue_examples: list });
  };

  addExample = (): void => {
    const list = this.state.dialogue_examples;
    if (list.length >= LIMITS.examples) return;
    this.set({ dialogue_examples: [...list, ''] });
  };

  /** A pick of nothing (size 0) is ignored; a refused picture leaves the avatar as it was. */
  pickImage = (picture: FileRef): void => {
    if (!picture.size) return;
    if (!validateAvatarType(picture.type, picture.size, this.info)) return;
    // The two are set together: avatar is the address to display, file is what create and save
    // upload.
    this.set({ avatar: picture.uri, file: picture });
  };

  /** The library could not read the chosen file (on the web, one that is not a picture). */
  pickFailed = (): void => {
    this.info(AVATAR_REFUSED);
  };

  // ---- requests --------------------------------------------------------------------------

  private async busy<T>(run: () => Promise<T>): Promise<T> {
    // The flag is lowered in finally, so a rejected request frees the form too; the rejection
    // itself still reaches the caller, which logs it.
    this.set({ busy: true });
    try {
      return await run();
    } finally {
      this.set({ busy: false });
    }
  }

  /**
   * Stops at the first failure, so the length rules run only once the avatar has passed.
   */
  private checks(): boolean {
    const s = this.state;
    return (
      validateAvatar(s.avatar, this.info) &&
      validateLength(nameRules(s.name, s.novel_name), this.info)
    );
  }

  private fields() {
    const s = this.state;
    return {
      name: s.name,
      novel_name: s.novel_name,
      short_biography: s.short_biography,
      dialogue_examples: [...s.dialogue_examples],
    };
  }

  /** "Create" in create mode, "Save" in edit mode. */
  submit = (): Promise<void> => (this.mode === ugcMode.create ? this.create() : this.save());

  async create(): Promise<void> {
    if (this.state.disabled || !this.checks()) return;
    // Taken before the request, so the share dialog shows the name and picture as submitted even
    // if the fields change meanwhile.
    const { name, avatar, file } = this.state;
    let created: { id?: unknown; avatar?: unknown } | null = null;
    try {
      created = await this.busy(() => this.deps.services.postCreateUGC({ ...this.fields(), file }));
    } catch (e) {
      this.deps.log('create character failed', e);
    }
    // Accepts a string or numeric id, so 42 becomes '42'. A failed request, a missing id or an
    // empty one gives '' and ends the flow with the form untouched.
    const id =
      created && (typeof created.id === 'string' || typeof created.id === 'number')
        ? String(created.id)
        : '';
    if (!id) return;
    const d = this.deps;
    // The stored picture: a local one (file or data address) is not an API path the prompt can show.
    const stored = text(created?.avatar);
    // Closing the share view and navigating wait until this promise resolves.
    await d.openShareDialog(stored || avatar, name, d.genShareLink(id));
    d.closeShare();
    d.openMeTab();
    d.ugc.setUGCFirstCreated(true);
    d.ugc.setCharacterId(id);
    d.replaceWithHome();
    // A turn later, so the chat lands on top of the fresh home page.
    d.nextTurn(() => d.pushNewChat(id));
  }

  async save(): Promise<void> {
    if (this.state.disabled || !this.checks()) return;
    // A null file means no new picture was picked since load, and it is sent as undefined.
    const { file, short_description } = this.state;
    let result: unknown = null;
    try {
      result = await this.busy(() =>
        this.deps.services.putCreateUGC({
          id: this.characterId ?? '',
          ...this.fields(),
          short_description,
          file: file ?? undefined,
        }),
      );
    } catch (e) {
      this.deps.log('save character failed', e);
    }
    // A thrown request leaves null here, so it ends the same way as an empty or false answer: the
    // panel stays open and onSaved is not called.
    if (result === null || result === undefined || result === '' || result === false) return;
    this.deps.ugc.setShowUGC(false);
    this.deps.notify('success', 'success');
    this.deps.ugc.setUGCChange();
    this.onSaved?.();
  }

  confirmDelete = (): void => {
    const d = this.deps;
    d.openDialog({
      title: DELETE_TITLE,
      content: DELETE_CONTENT,
      buttons: [
        { type: 'Cancel', content: 'Cancel', handler: () => d.closeDialog() },
        {
          type: 'Confirm',
          content: 'Delete',
          handler: () => {
            // Closes the dialog before the request starts; remove catches a failed request itself,
            // so its promise can be left unawaited.
            d.closeDialog();
            void this.remove();
          },
        },
      ],
    });
  };

  private async remove(): Promise<void> {
    let result: unknown = null;
    try {
      result = await this.busy(() => this.deps.services.deleteCreateUGC(this.characterId));
    } catch (e) {
      this.deps.log('delete character failed', e);
    }
    // Same success test as in save: on failure the panel stays open and no navigation happens.
    if (result === null || result === undefined || result === '' || result === false) return;
    const d = this.deps;
    d.ugc.setShowUGC(false);
    d.openMeTab();
    d.routeToHome();
    d.ugc.setUGCChange();
  }

  generate = (): void => {
    const s = this.state;
    if (s.disabled) return;
    if (!validateLength(nameRules(s.name, s.novel_name), this.info)) return;
    // Examples holding only spaces do not count as input, so the initial three empty ones generate
    // at once, without the question about replacing.
    const hasInput = s.short_biography !== '' || s.dialogue_examples.some((x) => x.trim() !== '');
    if (!hasInput) {
      void this.runGenerate();
      return;
    }
    const d = this.deps;
    d.openDialog({
      title: GENERATE_TITLE,
      content: '',
      buttons: [
        { type: 'Cancel', content: 'Not now', handler: () => d.closeDialog() },
        {
          type: 'Confirm',
          content: 'Confirm',
          handler: () => {
            d.closeDialog();
            void this.runGenerate();
          },
        },
      ],
    });
  };

  private async runGenerate(): Promise<void> {
    const { name, novel_name } = this.state;
    try {
      const result = await this.busy(() => this.deps.services.postAIGenerate(name, novel_name));
      if (!result) return;
      const examples = texts(result.dialogue_example, LIMITS.example).slice(0, LIMITS.examples);
      const bio = text(result.short_biography).slice(0, LIMITS.biography);
      // Only parts that came back non-empty enter the patch: an answer with just a biography
      // leaves the examples alone. Examples that do arrive replace the whole list, so two of them
      // leave two rows.
      const patch: Partial<EditorState> = {};
      if (examples.length > 0) patch.dialogue_examples = examples;
      if (bio) patch.short_biography = bio;
      this.set(patch);
    } catch (e) {
      this.deps.log('generate ai failed', e);
    }
  }

  /** Edit mode: fills the fields from the stored character (again whenever the id changes). */
  async load(characterId: string): Promise<void> {
    // Stored before the mode check and the request, so save and remove target this character even
    // if loading its fields fails.
    this.characterId = characterId;
    if (this.mode !== ugcMode.edit || !characterId) return;
    const seq = ++this.loadSeq;
    let reply: { character?: unknown } | null = null;
    try {
      reply = await this.busy(() => this.deps.services.getUGCCharacterById(characterId));
    } catch (e) {
      this.deps.log('load character failed', e);
    }
    // An answer for an id the panel has moved away from is dropped.
    if (seq !== this.loadSeq || !reply || !Array.isArray(reply.character)) return;
    const first: unknown = reply.character[0];
    if (!first || typeof first !== 'object') return;
    const c = first as Record<string, unknown>;
    // Resets file, so a picture picked for the previous character is not uploaded with this one.
    // Going through set also derives disabled from the loaded names.
    this.set({
      avatar: this.deps.displayAvatar(text(c.avatar)),
      file: null,
      dialogue_examples: texts(c.dialogue_examples, LIMITS.example).slice(0, LIMITS.examples),
      name: text(c.name),
      short_biography: text(c.short_biography),
      novel_name: text(c.user_defined_novel_name),
      short_description: text(c.short_description),
    });
  }
}
