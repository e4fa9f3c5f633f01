/*
 * Runs the character editor through its real hook and store, with the server, dialogs and
 * navigation replaced by the fakes from `fakeDeps`. Messages reach the user in two ways, through
 * `deps.notify` and through the app's toast channel, and both are gathered in `toasts` so a test
 * can check them in one place. In edit mode the character is requested only when the store says
 * the sheet is open, so those tests set `showUGCSheet` before mounting. `TextArea` is tested on
 * its own at the end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';

import { subscribeToast } from '@/core/toast';
import type { EditorDeps } from '@/hooks/editor/types';
import { getColor } from '@/r-components/theme';
import { useUGCStore } from '@/stores/UGCStore';

import { CharacterPanel } from '../CharacterPanel';
import { TextArea } from '../TextArea';

// Stands in for the system's picture picker; a test that opens it sets the result through `pick`.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
const pick = launchImageLibraryAsync as jest.Mock;

let toasts: string[] = [];
let offToasts: () => void;
// The listener pushes into whichever array `toasts` holds at that moment. One left over from an
// earlier test would therefore add every toast twice, which is why `afterEach` unsubscribes.
beforeEach(() => {
  toasts = [];
  offToasts = subscribeToast((t) => toasts.push(t.text1));
  // The sheet starts closed, so a test that needs the character loaded has to open it itself.
  useUGCStore.setState({ showUGCSheet: false, characterId: '' });
  pick.mockReset();
});
afterEach(() => offToasts());

/**
 * Builds new mocks on every call, so call records are not shared between tests. The writing
 * requests and the generator answer null; only `getUGCCharacterById` returns data, as a list
 * holding one record.
 */
function fakeDeps(): EditorDeps & { services: Record<string, jest.Mock> } {
  return {
    services: {
      postCreateUGC: jest.fn(async () => null),
      putCreateUGC: jest.fn(async () => null),
      deleteCreateUGC: jest.fn(async () => null),
      getUGCCharacterById: jest.fn(async () => ({
        character: [
          {
            name: 'Ava Stone',
            user_defined_novel_name: 'Glass Harbor',
            avatar: '/a.png',
            dialogue_examples: ['Hi'],
          },
        ],
      })),
      postAIGenerate: jest.fn(async () => null),
    },
    // The kind of message is dropped; only its text is kept, the same as for toasts from the
    // channel.
    notify: (_t, text) => toasts.push(text),
    openDialog: jest.fn(),
    closeDialog: jest.fn(),
    openShareDialog: jest.fn(async () => {}),
    genShareLink: (id) => id,
    closeShare: jest.fn(),
    ugc: {
      setShowUGC: jest.fn(),
      setUGCChange: jest.fn(),
      setUGCFirstCreated: jest.fn(),
      setCharacterId: jest.fn(),
    },
    openMeTab: jest.fn(),
    replaceWithHome: jest.fn(),
    routeToHome: jest.fn(),
    pushNewChat: jest.fn(),
    // Runs the work at once instead of on a later turn, so a test need not wait for it.
    nextTurn: (run) => run(),
    displayAvatar: (p) => `https://api${p}`,
    log: jest.fn(),
  };
}

const wrap = (ui: React.ReactElement) => render(<PaperProvider>{ui}</PaperProvider>);

describe('CharacterPanel', () => {
  test('create mode: "+ Add" adds examples up to six, "Generate" waits for both names', async () => {
    const deps = fakeDeps();
    wrap(<CharacterPanel mode="create" deps={deps} />);
    expect(screen.getByText('Add avatar')).toBeTruthy();
    expect(screen.queryByText('Introduction')).toBeNull();
    expect(screen.queryByText('Delete character')).toBeNull();
    // The form starts with three example fields. The pattern matches their placeholders by the
    // first word, which keeps the name and novel fields out.
    expect(screen.getAllByPlaceholderText(/^e\.g\., (Tch|Oi)/)).toHaveLength(3);
    // Three presses take the count from three to six, the limit, and the button then goes away. It
    // is looked up anew each time because the form redraws after every press.
    for (let i = 0; i < 3; i++) fireEvent.press(screen.getByText('+ Add'));
    expect(screen.queryByText('+ Add')).toBeNull();
    const examples = screen.getAllByPlaceholderText(/^e\.g\., (Tch|Oi)/);
    // placeholders cycle by position
    expect(examples.map((e) => e.props.placeholder)).toEqual([
      'e.g., Tch, what a pain.',
      "e.g., Oi, it's Levi. ",
      "e.g., Oi, are you off on your own again? That's dangerous.",
      'e.g., Tch, what a pain.',
      "e.g., Oi, it's Levi. ",
      "e.g., Oi, are you off on your own again? That's dangerous.",
    ]);

    // Both names are still blank here, so the press must not reach the server and the label stays
    // grey.
    fireEvent.press(screen.getByText('Generate'));
    expect(deps.services.postAIGenerate).not.toHaveBeenCalled();
    expect(screen.getByText('Generate')).toHaveStyle({ color: getColor('YF-05') });
    fireEvent.changeText(screen.getByPlaceholderText('e.g., Levi Ackerman'), 'Ava Stone');
    // In edit mode the introduction field has this same placeholder, so the novel name is taken by
    // position: it is the first match.
    fireEvent.changeText(
      screen.getAllByPlaceholderText('e.g., Attack on Titan')[0],
      'Glass Harbor',
    );
    expect(screen.getByText('Generate')).toHaveStyle({ color: getColor('YY-01') });
    // The async `act` waits for the request's promise, so the state changes that follow the null
    // answer are rendered inside it.
    await act(async () => fireEvent.press(screen.getByText('Generate')));
    expect(deps.services.postAIGenerate).toHaveBeenCalledWith('Ava Stone', 'Glass Harbor');
  });

  test('a refused picture leaves the typed fields and the empty avatar as they were', async () => {
    // At 10 bytes the file is far below the size limit, so it is the GIF type alone that gets it
    // refused.
    pick.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///a.gif', mimeType: 'image/gif', fileName: 'a.gif', fileSize: 10 }],
    });
    const deps = fakeDeps();
    wrap(<CharacterPanel mode="create" deps={deps} />);
    fireEvent.changeText(screen.getByPlaceholderText('e.g., Levi Ackerman'), 'Ava Stone');
    await act(async () => fireEvent.press(screen.getByLabelText('Add avatar')));
    expect(toasts).toEqual([
      'The image should be JPG, PNG and under 5M, please upload another one.',
    ]);
    expect(screen.getByPlaceholderText('e.g., Levi Ackerman').props.value).toBe('Ava Stone');
    // Only the name has been typed, the picture and the novel name are still blank, and pressing
    // Create sends no request.
    await act(async () => fireEvent.press(screen.getByText('Create')));
    expect(deps.services.postCreateUGC).not.toHaveBeenCalled();
  });

  test('edit mode loads the character when the sheet is open, and offers the introduction and delete', async () => {
    useUGCStore.setState({ showUGCSheet: true });
    const deps = fakeDeps();
    wrap(<CharacterPanel mode="edit" characterId="c-1" deps={deps} />);
    // `findBy` waits until the loaded record is in the form; the queries after it can then read
    // the screen directly.
    expect(await screen.findByDisplayValue('Ava Stone')).toBeTruthy();
    expect(deps.services.getUGCCharacterById).toHaveBeenCalledWith('c-1');
    expect(screen.getByDisplayValue('Glass Harbor')).toBeTruthy();
    expect(screen.getByDisplayValue('Hi')).toBeTruthy();
    expect(screen.getByText('Change avatar')).toBeTruthy();
    expect(screen.getByText('Introduction')).toBeTruthy();
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getByText('Delete character')).toBeTruthy();
  });

  // Each row gives the field's label, the mode that shows it, its placeholder, its position among
  // the fields with that placeholder, and its limit. The introduction needs edit mode and is the
  // second match, after the novel name.
  test.each([
    ['name', 'create', 'e.g., Levi Ackerman', 0, 20],
    ['introduction', 'edit', 'e.g., Attack on Titan', 1, 100],
  ] as const)(
    'the %s field keeps at most its limit and says so',
    async (_field, mode, placeholder, index, limit) => {
      if (mode === 'edit') useUGCStore.setState({ showUGCSheet: true });
      const deps = fakeDeps();
      wrap(<CharacterPanel mode={mode} characterId="c-1" deps={deps} />);
      // Typing before the record has arrived could be overwritten by it, so the edit case waits
      // for the load.
      if (mode === 'edit') await screen.findByDisplayValue('Ava Stone');
      // A function, so that every use finds the field as last rendered and `props.value` is
      // current.
      const field = () => screen.getAllByPlaceholderText(placeholder)[index];
      fireEvent.changeText(field(), 'x'.repeat(limit - 1));
      expect(toasts).toEqual([]);
      // These fields cut the text to the limit: for the name, 25 letters become 20 and one toast
      // is shown. `TextArea` differs, as it refuses the whole change.
      fireEvent.changeText(field(), 'x'.repeat(limit + 5));
      expect(field().props.value).toBe('x'.repeat(limit));
      expect(toasts).toEqual([`Your input should be fewer than ${limit} characters.`]);
    },
  );

  test('the loading overlay covers the panel while the character loads, and goes with the answer', async () => {
    useUGCStore.setState({ showUGCSheet: true });
    const deps = fakeDeps();
    // The promise's `resolve` is stored here once the request is made, so the test decides when
    // loading ends; the empty function only gives the variable a value until then.
    let answer: (v: unknown) => void = () => undefined;
    (deps.services.getUGCCharacterById as jest.Mock).mockImplementation(
      () => new Promise((resolve) => (answer = resolve)),
    );
    wrap(<CharacterPanel mode="edit" characterId="c-1" deps={deps} />);
    // Lets the work started on mounting settle while the request itself stays open, so the overlay
    // must be up.
    await act(async () => undefined);
    expect(screen.getByTestId('editor-loading')).toBeTruthy();
    expect(screen.getByText('loading...')).toBeTruthy();
    await act(async () => answer({ character: [{ name: 'Ava Stone' }] }));
    expect(screen.queryByTestId('editor-loading')).toBeNull();
  });

  // Only `showUGCSheet` differs from the loading tests: mode and id are the same, so the closed
  // sheet alone holds the request back.
  test('edit mode with the sheet closed asks the server nothing', () => {
    const deps = fakeDeps();
    wrap(<CharacterPanel mode="edit" characterId="c-1" deps={deps} />);
    expect(deps.services.getUGCCharacterById).not.toHaveBeenCalled();
  });
});

describe('TextArea', () => {
  // `TextArea` shows only the `text` it is given, so this wrapper holds the state that a real form
  // would. A refused change never reaches `setText`, and the old text stays.
  function Field({ max }: { max: number }) {
    const [text, setText] = useState('');
    return (
      <TextArea text={text} changeText={setText} maxLength={max} showCounter placeholder="bio" />
    );
  }

  // Reaching the limit is allowed and going past it is not: with a limit of 5, `abcde` is accepted
  // and turns the counter to `YY-01`, while the six letters of `abcdef` are refused as a whole.
  test('a change past the limit is refused with a toast; the counter turns red at the limit', () => {
    render(<Field max={5} />);
    const input = screen.getByPlaceholderText('bio');
    fireEvent.changeText(input, 'abcd');
    expect(screen.getByText('4/5')).toHaveStyle({ color: getColor('YT-03') });
    fireEvent.changeText(input, 'abcde');
    expect(screen.getByText('5/5')).toHaveStyle({ color: getColor('YY-01') });
    fireEvent.changeText(input, 'abcdef');
    expect(input.props.value).toBe('abcde');
    expect(toasts).toEqual(['Your input should be fewer than 5 characters.']);
  });
});
