/*
 * Runs CharacterEditorController against fakes and checks what it sends, shows and navigates to. A
 * test calls setup() for a controller with its own fakes, fills fields through the setters, then
 * calls submit, generate, load or confirmDelete. Results are read from c.state, from the service
 * mocks and from the journal, whose entry order is part of what is asserted. Two steps stay under
 * the test's control: the share prompt stays open until closeShare(), and the callback given to
 * nextTurn waits for runNextTurn(). Handlers that return no promise are followed by flush() before
 * the asserts.
 */
import { CharacterEditorController } from '../CharacterEditorController';
import { ugcMode, type EditorDeps, type EditorDialogButton, type UgcModeValue } from '../types';

/**
 * A picture that passes the type and size checks. Tests compare it by identity with toBe, so
 * variants are made by spreading it, never by changing it.
 */
const PNG = { uri: 'file:///ava.png', type: 'image/png', name: 'ava.png', size: 2048 };

interface Dialog {
  title: string;
  content: string;
  buttons: EditorDialogButton[];
}

/** Fakes that write every call, in order, to one journal. */
function setup(mode: UgcModeValue = ugcMode.create, id = '') {
  const journal: string[] = [];
  const toasts: string[] = [];
  const dialogs: Dialog[] = [];
  // Assigned only when openShareDialog runs; calling it before a share prompt has opened would
  // throw.
  let closeShare!: () => void;
  let nextTurn: (() => void) | null = null;
  // The defaults are a successful create, save and delete, while loading and generating answer
  // null. The casts widen the return types so that a test can swap in null or a partial reply.
  const services = {
    postCreateUGC: jest.fn(
      async (_p: unknown) =>
        ({ id: 'new-1', avatar: '/uploads/new.png' }) as { id?: unknown } | null,
    ),
    putCreateUGC: jest.fn(async (_p: unknown) => ({ id }) as unknown),
    deleteCreateUGC: jest.fn(async (_id: string) => ({ deleted: true }) as unknown),
    getUGCCharacterById: jest.fn(async (_id: string) => null as { character?: unknown } | null),
    postAIGenerate: jest.fn(
      async (_n: string, _w: string) =>
        null as { short_biography?: unknown; dialogue_example?: unknown } | null,
    ),
  };
  const note = (name: string) => () => journal.push(name);
  const deps: EditorDeps = {
    services,
    // A toast is recorded twice: its bare text for tests about messages, and with its type in the
    // journal for tests about order.
    notify: (type, text) => {
      toasts.push(text);
      journal.push(`toast ${type} ${text}`);
    },
    // Opening a dialog leaves no journal entry; tests reach its buttons through `dialogs` and
    // press them by calling their handlers.
    openDialog: (o) => dialogs.push(o),
    closeDialog: note('closeDialog'),
    // The promise stays pending until the test closes the prompt, which makes the state in between
    // observable.
    openShareDialog: (avatar, name, url) => {
      journal.push(`share ${avatar} ${name} ${url}`);
      return new Promise<void>((resolve) => {
        closeShare = resolve;
      });
    },
    genShareLink: (newId) => `https://share/${newId}`,
    closeShare: note('closeShare'),
    ugc: {
      setShowUGC: (v) => journal.push(`setShowUGC ${v}`),
      setUGCChange: note('setUGCChange'),
      setUGCFirstCreated: (v) => journal.push(`setUGCFirstCreated ${v}`),
      setCharacterId: (v) => journal.push(`setCharacterId ${v}`),
    },
    openMeTab: note('openMeTab'),
    replaceWithHome: note('replaceWithHome'),
    routeToHome: note('routeToHome'),
    pushNewChat: (v) => journal.push(`pushNewChat ${v}`),
    // Keeps the callback instead of running it, so a test can show that the chat is not pushed
    // before the next turn.
    nextTurn: (run) => {
      journal.push('nextTurn');
      nextTurn = run;
    },
    displayAvatar: (p) => `https://api${p}`,
    // Only the first part is written, so the journal holds a plain message such as "log generate
    // ai failed" without the error object.
    log: (...parts) => journal.push(`log ${parts[0]}`),
  };
  const onSaved = jest.fn();
  const c = new CharacterEditorController(deps, mode, id, onSaved);
  return {
    c,
    services,
    journal,
    toasts,
    dialogs,
    onSaved,
    // The wrapper reads the variable when called. Returning closeShare itself would hand out
    // undefined, because no prompt has opened when setup() returns.
    closeShare: () => closeShare(),
    runNextTurn: () => nextTurn?.(),
  };
}

/**
 * The default names have 9 and 12 characters, inside the 3-20 and 3-50 ranges of nameRules, so a
 * test that is not about lengths gets past that check.
 */
function fill(c: CharacterEditorController, name = 'Ava Stone', world = 'Glass Harbor') {
  c.setName(name);
  c.setNovelName(world);
}

/**
 * A zero timer fires after the queued promise callbacks, so chains built on already resolved fakes
 * have finished by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('fields', () => {
  test('a name with an apostrophe is refused and the field keeps what it had', () => {
    const { c, toasts } = setup();
    c.setName('Ava');
    c.setName("Ava'");
    expect(c.state.name).toBe('Ava');
    expect(toasts).toEqual([
      'The name and world name should contain only letters, numbers, underscore, dash, and space.',
    ]);
  });

  test('the main button is disabled until both names are there, and again when one is cleared', () => {
    const { c } = setup();
    expect(c.state.disabled).toBe(true);
    c.setName('Ava');
    expect(c.state.disabled).toBe(true);
    c.setNovelName('Harbor');
    expect(c.state.disabled).toBe(false);
    c.setName('');
    expect(c.state.disabled).toBe(true);
  });

  // Each row breaks one condition: 6,000,000 bytes exceeds 5,242,880 with a valid type, and the
  // GIF keeps the small size of 2048. The good picture is picked first so that a refusal has
  // something to preserve.
  test.each([
    ['a 6 MB PNG', { ...PNG, size: 6_000_000 }],
    ['a GIF', { ...PNG, type: 'image/gif', name: 'a.gif' }],
  ])('%s is refused and the avatar stays as it was', (_case, picture) => {
    const { c, toasts } = setup();
    c.pickImage(PNG);
    c.pickImage(picture);
    expect(c.state.avatar).toBe(PNG.uri);
    expect(c.state.file).toBe(PNG);
    expect(toasts).toEqual([
      'The image should be JPG, PNG and under 5M, please upload another one.',
    ]);
  });

  test('a PNG of exactly 5 MiB is taken; a pick of nothing is ignored without a word', () => {
    const { c, toasts } = setup();
    // 5 * 1048576 = 5242880, the inclusive upper bound in validateAvatarType; one byte more would
    // be refused.
    const exact = { ...PNG, size: 5242880 };
    c.pickImage(exact);
    // An empty type would fail the type check and raise the refusal toast, so the empty toast list
    // shows that such a pick ends before that check.
    c.pickImage({ uri: '', type: '', name: '', size: 0 });
    expect(c.state.file).toBe(exact);
    expect(toasts).toEqual([]);
  });

  test('from three examples "+ Add" works three times, then no more', () => {
    const { c } = setup();
    // Five calls, but 3 + 3 reaches the limit of 6 in LIMITS.examples, so the last two change
    // nothing.
    for (let i = 0; i < 5; i++) c.addExample();
    expect(c.state.dialogue_examples).toEqual(['', '', '', '', '', '']);
    c.setExample(5, 'last');
    // Index 6 is one past the end. Writing it would grow the list to seven, so the length check
    // below proves it was ignored.
    c.setExample(6, 'out of range');
    expect(c.state.dialogue_examples[5]).toBe('last');
    expect(c.state.dialogue_examples).toHaveLength(6);
  });
});

describe('create', () => {
  // The first row is wrong in two ways, no avatar and a 2-letter name, so its single message
  // proves the order of the checks. The world row expects the same text as the name row because
  // both rules carry the label "name".
  test.each([
    [
      'no avatar, checked before the lengths',
      false,
      'ab',
      'Glass Harbor',
      'Please upload an avatar.',
    ],
    ['a 2-letter name', true, 'Av', 'Glass Harbor', 'The name should be within 3-30 characters.'],
    ['a 2-letter world', true, 'Ava', 'GH', 'The name should be within 3-30 characters.'],
  ])('%s: one message and nothing sent', async (_case, withAvatar, name, world, message) => {
    const { c, services, toasts } = setup();
    if (withAvatar) c.pickImage(PNG);
    fill(c, name, world);
    await c.submit();
    expect(toasts).toEqual([message]);
    expect(services.postCreateUGC).not.toHaveBeenCalled();
  });

  test('sends the fields, shows the share prompt, and only once it closes goes home, then to the chat', async () => {
    const { c, services, journal, closeShare, runNextTurn } = setup();
    c.pickImage(PNG);
    fill(c);
    c.setShortBiography('Keeps the light.');
    c.setExample(0, 'Hold on.');
    // Not awaited here: submit() settles only after the prompt closes, so awaiting it at this
    // point would hang the test.
    const done = c.submit();
    await flush();
    expect(services.postCreateUGC).toHaveBeenCalledWith({
      name: 'Ava Stone',
      novel_name: 'Glass Harbor',
      short_biography: 'Keeps the light.',
      dialogue_examples: ['Hold on.', '', ''],
      file: PNG,
    });
    // the prompt shows the stored picture, not the local file
    expect(journal).toEqual(['share /uploads/new.png Ava Stone https://share/new-1']);
    // Busy ends while the prompt is still open, not when submit() settles.
    expect(c.state.busy).toBe(false);

    closeShare();
    await done;
    // slice(1) skips the share entry already checked. The list ends at nextTurn with no
    // pushNewChat, so home has replaced the current page before the chat is pushed on top of it.
    expect(journal.slice(1)).toEqual([
      'closeShare',
      'openMeTab',
      'setUGCFirstCreated true',
      'setCharacterId new-1',
      'replaceWithHome',
      'nextTurn',
    ]);
    runNextTurn();
    expect(journal.at(-1)).toBe('pushNewChat new-1');
  });

  // Three shapes of failure: null, an object lacking the id that the share link and the chat need,
  // and a rejection. None may navigate or clear what the user typed.
  test.each([
    ['nothing comes back', async () => null],
    ['a reply without an id', async () => ({})],
    ['the request throws', async () => Promise.reject(new Error('offline'))],
  ])('when %s the panel stays with its fields', async (_case, reply) => {
    const { c, services, journal } = setup();
    services.postCreateUGC.mockImplementation(reply as never);
    c.pickImage(PNG);
    fill(c);
    await c.submit();
    // Log lines are filtered out because this test does not care whether a failure is logged.
    // Toasts are journalled too, so an empty rest also means no message was shown.
    expect(journal.filter((j) => !j.startsWith('log'))).toEqual([]);
    expect(c.state).toMatchObject({
      name: 'Ava Stone',
      novel_name: 'Glass Harbor',
      busy: false,
      file: PNG,
    });
  });
});

describe('edit', () => {
  // The stored record names the world user_defined_novel_name, while the editor state and the
  // outgoing fields call it novel_name.
  const stored = {
    avatar: '/uploads/ava.png',
    name: 'Ava Stone',
    user_defined_novel_name: 'Glass Harbor',
    short_description: 'Hi',
    short_biography: 'Keeps the light.',
    dialogue_examples: ['Hold on.'],
  };

  // The service answers with the character inside a list. Loading writes nothing to the journal,
  // which the exact journal comparisons in the save tests rely on.
  async function loaded() {
    const t = setup(ugcMode.edit, 'c-1');
    t.services.getUGCCharacterById.mockResolvedValue({ character: [stored] });
    await t.c.load('c-1');
    return t;
  }

  test('loading fills every field from the stored character', async () => {
    const { c, services } = await loaded();
    expect(services.getUGCCharacterById).toHaveBeenCalledWith('c-1');
    // The avatar is the stored path passed through displayAvatar, and file stays null because
    // showing a stored picture is not picking one.
    expect(c.state).toMatchObject({
      avatar: 'https://api/uploads/ava.png',
      name: 'Ava Stone',
      novel_name: 'Glass Harbor',
      short_description: 'Hi',
      short_biography: 'Keeps the light.',
      dialogue_examples: ['Hold on.'],
      disabled: false,
      busy: false,
      file: null,
    });
  });

  test('an answer for an id the panel has left is dropped', async () => {
    const { c, services } = setup(ugcMode.edit, 'a');
    let answerA!: (v: unknown) => void;
    // The first request is held open by hand and the second answers at once, so the answers arrive
    // in the reverse order of the calls.
    services.getUGCCharacterById
      .mockImplementationOnce(() => new Promise((r) => (answerA = r as never)))
      .mockResolvedValueOnce({ character: [{ ...stored, name: 'Bea' }] });
    const first = c.load('a');
    await c.load('b');
    // The answer for "a" arrives after "b" has filled the fields; if it were applied, the name
    // would turn from "Bea" to "Old".
    answerA({ character: [{ ...stored, name: 'Old' }] });
    await first;
    expect(c.state.name).toBe('Bea');
  });

  test('save sends no picture unless a new one was picked, then closes and tells the others', async () => {
    const { c, services, journal, onSaved } = await loaded();
    c.setShortDescription('A keeper of lights');
    await c.submit();
    // This matcher treats an undefined property like an absent one, so `file: undefined` means
    // that no picture is sent.
    expect(services.putCreateUGC).toHaveBeenLastCalledWith({
      id: 'c-1',
      name: 'Ava Stone',
      novel_name: 'Glass Harbor',
      short_biography: 'Keeps the light.',
      dialogue_examples: ['Hold on.'],
      short_description: 'A keeper of lights',
      file: undefined,
    });
    expect(journal).toEqual(['setShowUGC false', 'toast success success', 'setUGCChange']);
    expect(onSaved).toHaveBeenCalledTimes(1);

    // The same controller saves again after a pick, so the only difference under test is the new
    // file.
    c.pickImage(PNG);
    await c.submit();
    expect(services.putCreateUGC).toHaveBeenLastCalledWith(expect.objectContaining({ file: PNG }));
  });

  test('a failed save leaves the sheet open', async () => {
    const { c, services, journal, onSaved } = await loaded();
    // The save signals failure by resolving to null, not by throwing; any toast would show up in
    // the journal.
    services.putCreateUGC.mockResolvedValue(null);
    await c.submit();
    expect(journal).toEqual([]);
    expect(onSaved).not.toHaveBeenCalled();
  });

  test('delete asks first; "Cancel" sends nothing, "Delete" deletes and goes home to the me tab', async () => {
    const { c, services, dialogs, journal } = await loaded();
    c.confirmDelete();
    expect(dialogs[0]).toMatchObject({
      title: 'Are you sure to delete?',
      content: 'The character cannot be recovered!',
    });
    const [cancel, del] = dialogs[0].buttons;
    expect([cancel.content, del.content]).toEqual(['Cancel', 'Delete']);
    cancel.handler?.();
    expect(services.deleteCreateUGC).not.toHaveBeenCalled();

    // Emptied so that the comparison below covers only what "Delete" causes, not what "Cancel" may
    // have written.
    journal.length = 0;
    // The handler returns nothing to await, so flush() gives the delete request and the steps
    // after it time to finish.
    del.handler?.();
    await flush();
    expect(services.deleteCreateUGC).toHaveBeenCalledWith('c-1');
    expect(journal).toEqual([
      'closeDialog',
      'setShowUGC false',
      'openMeTab',
      'routeToHome',
      'setUGCChange',
    ]);
  });

  test('a failed delete stays where it is', async () => {
    const { c, services, dialogs, journal } = await loaded();
    services.deleteCreateUGC.mockResolvedValue(null);
    c.confirmDelete();
    journal.length = 0;
    dialogs[0].buttons[1].handler?.();
    await flush();
    // The dialog closes whatever the outcome, but closing the sheet, navigating and signalling the
    // change depend on a non-null answer.
    expect(journal).toEqual(['closeDialog']);
  });
});

describe('generate', () => {
  test('with an empty biography and blank examples it sends at once', async () => {
    const { c, services, dialogs } = setup();
    fill(c);
    // Spaces alone do not count as user input, so no confirmation is needed before they are
    // replaced.
    c.setExample(1, '   ');
    c.generate();
    await flush();
    expect(dialogs).toEqual([]);
    expect(services.postAIGenerate).toHaveBeenCalledWith('Ava Stone', 'Glass Harbor');
  });

  // Each row fills only one kind of field, proving that either alone is enough to trigger the
  // question.
  test.each([
    ['a biography', (c: CharacterEditorController) => c.setShortBiography('x')],
    ['an example', (c: CharacterEditorController) => c.setExample(2, 'Hey')],
  ])('with %s it asks first: "Not now" sends nothing, "Confirm" sends', async (_case, write) => {
    const { c, services, dialogs } = setup();
    fill(c);
    write(c);
    c.generate();
    expect(dialogs[0]).toMatchObject({ title: 'All your input will be replaced?', content: '' });
    const [notNow, confirm] = dialogs[0].buttons;
    expect([notNow.content, confirm.content]).toEqual(['Not now', 'Confirm']);
    notNow.handler?.();
    await flush();
    expect(services.postAIGenerate).not.toHaveBeenCalled();
    // The fake dialog keeps its handlers after "Not now", so the same dialog can serve both
    // answers.
    confirm.handler?.();
    await flush();
    expect(services.postAIGenerate).toHaveBeenCalledTimes(1);
  });

  // The first call has no world and ends silently. The second has "GH", two characters against a
  // minimum of three, and accounts for the only toast.
  test('does nothing while a name is missing, and checks the lengths first', async () => {
    const { c, services, toasts } = setup();
    c.setName('Ava Stone');
    c.generate();
    c.setNovelName('GH');
    c.generate();
    await flush();
    expect(services.postAIGenerate).not.toHaveBeenCalled();
    expect(toasts).toEqual(['The name should be within 3-30 characters.']);
  });

  // Biography and examples are judged separately, so one can be replaced while the other is kept.
  // In the over-long row 600 characters become 500, eight examples become six, and each example
  // goes from 120 to 100 characters, matching LIMITS.
  test.each([
    [
      'both parts replace the fields, the list may grow',
      { short_biography: 'New bio', dialogue_example: ['a', 'b', 'c', 'd'] },
      'New bio',
      ['a', 'b', 'c', 'd'],
    ],
    [
      'an empty example list keeps the user\u2019s examples',
      { short_biography: 'New bio', dialogue_example: [] },
      'New bio',
      ['', 'mine', ''],
    ],
    [
      'an empty biography keeps the user\u2019s biography',
      { short_biography: '', dialogue_example: ['z'] },
      'my bio',
      ['z'],
    ],
    [
      'an over-long reply is cut to the fields\u2019 limits',
      { short_biography: 'b'.repeat(600), dialogue_example: Array(8).fill('e'.repeat(120)) },
      'b'.repeat(500),
      Array(6).fill('e'.repeat(100)),
    ],
    [
      'a malformed reply changes nothing',
      { short_biography: 7, dialogue_example: 'not a list' },
      'my bio',
      ['', 'mine', ''],
    ],
  ])('%s', async (_case, reply, bio, examples) => {
    const { c, services, dialogs } = setup();
    services.postAIGenerate.mockResolvedValue(reply as never);
    fill(c);
    c.setShortBiography('my bio');
    c.setExample(1, 'mine');
    c.generate();
    // what the user wrote makes it ask first
    dialogs[0].buttons[1].handler?.();
    await flush();
    expect(c.state.short_biography).toBe(bio);
    expect(c.state.dialogue_examples).toEqual(examples);
  });

  test('a failing request is logged as "generate ai failed", without a toast, and busy ends', async () => {
    const { c, services, journal, toasts } = setup();
    services.postAIGenerate.mockRejectedValue(new Error('boom'));
    fill(c);
    c.generate();
    await flush();
    expect(journal).toContain('log generate ai failed');
    expect(toasts).toEqual([]);
    expect(c.state.busy).toBe(false);
  });
});
