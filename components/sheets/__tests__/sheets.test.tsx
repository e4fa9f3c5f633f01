/*
 * Tests the character sheets and cards through what the user sees and through the stores they
 * share. Most tests set a store, render one component inside the services and Paper providers,
 * press something, and then check the screen, the store or the fake request. The stores live at
 * module level and outlast a test, so the flags, the user and the collected toasts are set afresh
 * before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { subscribeToast } from '@/core/toast';
import { ServicesProvider } from '@/hooks/services/useServices';
import { useReportRoleStore } from '@/stores/ReportRoleStore';
import { useRoleDetailStore, type RoleDetail } from '@/stores/RoleDetailStore';
import { useUGCStore } from '@/stores/UGCStore';
import { defaultUser, useUserStore } from '@/stores/UserStore';
import { testServices } from '@/test/services';

import { AddIntro } from '../AddIntro';
import {
  EditCharacterSheet,
  hideEditCharacterSheet,
  showEditCharacterSheet,
} from '../EditCharacterSheet';
import { ReportRoleSheet } from '../ReportRoleSheet';
import { ReportSubmitSheet } from '../ReportSubmitSheet';
import { UgcCard } from '../UgcCard';

const INTRO_TIP = '✨ Introduce the character to everyone';

// The request itself is covered against the local server; here the sheet's reaction to its result.
const send = jest.fn();
/**
 * One fake serves every test through the provider, so a test picks the server's answer by
 * programming send before it submits.
 */
const services = testServices({ api: { user: { postFeedBack: send } } });

/**
 * PaperProvider hosts the portals in which the sheets draw their dim layer.
 */
const wrap = (ui: React.ReactElement) =>
  render(
    <ServicesProvider services={services}>
      <PaperProvider>{ui}</PaperProvider>
    </ServicesProvider>,
  );

let toasts: string[] = [];
let offToasts: () => void;
// The role detail store is not reset here, so a test that renders the profile sheet has to set it
// first.
beforeEach(() => {
  toasts = [];
  offToasts = subscribeToast((t) => toasts.push(t.text1));
  useUserStore.setState({ user: { ...defaultUser, uid: 'ann' } });
  useReportRoleStore.setState({ showReportRole0: false, showReportRole: false });
  useUGCStore.setState({ showUGCSheet: false, isUGCFirstCreated: false, characterId: '' });
  // Drops earlier calls as well as the programmed answer, so call counts start from zero.
  send.mockReset();
});
// The listener pushes to whatever array the variable toasts holds at that time, so one left
// subscribed would add each message twice in the next test.
afterEach(() => offToasts());

/**
 * Has no username by default, which is what the third case below relies on; extra is spread last
 * and so wins over the defaults.
 */
const ugc = (extra: Partial<RoleDetail> = {}): RoleDetail => ({
  id: 'u1',
  name: 'Ava',
  content_type: 'ugc',
  by: 'ann',
  user_defined_novel_name: 'Glass Harbor',
  ...extra,
});

describe('profile sheet', () => {
  // The signed-in uid is 'ann'. Only the first row has both the 'ugc' type and that username, so
  // only there is the button absent; each other row breaks one of the conditions.
  test.each([
    ['the user\u2019s own character', false, ugc({ username: 'ann' })],
    ['someone else\u2019s character', true, ugc({ username: 'bob' })],
    ['a user-made character without a username', true, ugc()],
    [
      'a service character whose username matches',
      true,
      { id: 'p1', name: 'Luna', content_type: 'pgc', username: 'ann' },
    ],
  ])('for %s the "Report" button shows: %s', async (_case, shown, role) => {
    useRoleDetailStore.setState({ roleDetail: role });
    wrap(<ReportRoleSheet />);
    act(() => useReportRoleStore.getState().setShowReportRole0(true));
    // Waits for the name first, because a missing button would prove nothing while the sheet is
    // still empty.
    await screen.findByText(role.name!);
    expect(screen.queryByText('Report') !== null).toBe(shown);
  });

  test('"Report" opens the report sheet over it; the close icon closes the profile sheet', async () => {
    useRoleDetailStore.setState({
      roleDetail: { id: 'p1', name: 'Luna', from: { name: 'Night City' } },
    });
    wrap(<ReportRoleSheet />);
    act(() => useReportRoleStore.getState().setShowReportRole0(true));
    fireEvent.press(await screen.findByText('Report'));
    // Both flags have to be true: opening the report must not close the profile beneath it.
    expect(useReportRoleStore.getState()).toMatchObject({
      showReportRole: true,
      showReportRole0: true,
    });
    expect(screen.getByText('Night City')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(useReportRoleStore.getState().showReportRole0).toBe(false);
    // The flag drops at once, but the contents may leave the screen later, hence the wait.
    await waitFor(() => expect(screen.queryByText('Night City')).not.toBeOnTheScreen());
  });
});

describe('user-made character card', () => {
  // An empty string, not a missing field, stands for having no description.
  test.each([
    ['with a description', 'Keeps the light', true],
    ['without one', '', false],
  ])('%s: the "|" separator shows only with a description', (_case, description, separated) => {
    wrap(<UgcCard roleDetail={ugc({ short_description: description })} />);
    expect(screen.queryByText(' | ') !== null).toBe(separated);
    expect(screen.getByText('By @ ann')).toBeTruthy();
    expect(screen.getByText('Glass Harbor')).toBeTruthy();
  });
});

describe('AddIntro', () => {
  // Fake timers let the tip's delay pass at once; the real ones come back afterwards because other
  // tests wait for elements in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('absent once the character is no longer new', () => {
    wrap(<AddIntro />);
    expect(screen.queryByText('Add introduction')).toBeNull();
  });

  test('its tip goes away after 3 s while the button stays; the button opens the edit sheet', () => {
    useUGCStore.setState({ isUGCFirstCreated: true, characterId: 'u1' });
    wrap(<AddIntro />);
    expect(screen.getByText(INTRO_TIP)).toBeTruthy();
    // Checks both sides of the limit: at 2999 ms the tip is still there, and 1 ms more makes 3000
    // and removes it.
    act(() => jest.advanceTimersByTime(2999));
    expect(screen.getByText(INTRO_TIP)).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText(INTRO_TIP)).toBeNull();
    fireEvent.press(screen.getByText('Add introduction'));
    // The press ends the new state and opens the edit sheet in one go, while the character id
    // stays as it was.
    expect(useUGCStore.getState()).toMatchObject({
      isUGCFirstCreated: false,
      showUGCSheet: true,
      characterId: 'u1',
    });
    expect(screen.queryByText('Add introduction')).toBeNull();
  });

  // The clock is not advanced here, so only the tap can have removed the tip.
  test('a tap on the tip hides it early', () => {
    useUGCStore.setState({ isUGCFirstCreated: true });
    wrap(<AddIntro />);
    fireEvent.press(screen.getByText(INTRO_TIP));
    expect(screen.queryByText(INTRO_TIP)).toBeNull();
    expect(screen.getByText('Add introduction')).toBeTruthy();
  });
});

describe('report sheet', () => {
  type Part = { fieldName: string; string?: string };
  // Reads back the report from the latest call to send.
  const sentReport = () => {
    const form = send.mock.calls.at(-1)[0] as FormData & { getParts?: () => Part[] };
    // React Native's FormData lists its parts through getParts, while the standard one has get;
    // the test takes whichever it finds. If the field is missing, 'null' is parsed, so the
    // comparison fails plainly instead of JSON.parse throwing.
    const text = form.getParts
      ? form.getParts().find((p) => p.fieldName === 'feedback')?.string
      : (form.get('feedback') as string);
    return JSON.parse(text ?? 'null');
  };
  const chipSelected = (reason: string) => {
    const chip = screen.getByRole('checkbox', { name: reason });
    // The checked state may sit under either prop. The ?? operator passes on a false from the
    // first, where || would skip it.
    return chip.props.accessibilityState?.checked ?? chip.props['aria-checked'];
  };

  async function openReport() {
    act(() => useReportRoleStore.getState().setShowReportRole(true));
    // Waits for a group heading, so the chips are there before a test taps them.
    await screen.findByText('Dialogure');
  }

  // The first row taps across both groups and expects one comma-joined string for each. In the
  // later rows a group without a reason, or an empty text, leaves its key out altogether.
  test.each([
    [
      'three reasons and a text',
      ['Boring', 'Harmful', 'Improper Name'],
      'It repeats',
      {
        issue: 'CHARACTER',
        content: 'It repeats',
        dialogue_problem: 'Boring,Harmful',
        character_problem: 'Improper Name',
      },
    ],
    [
      'reasons in the order shown, whatever the taps',
      ['Harmful', 'Boring'],
      '',
      { issue: 'CHARACTER', dialogue_problem: 'Boring,Harmful' },
    ],
    [
      'a reason tapped twice is not sent',
      ['Boring', 'Boring', 'Inappropriate Avatar'],
      '',
      { issue: 'CHARACTER', character_problem: 'Inappropriate Avatar' },
    ],
    ['nothing at all', [], '', { issue: 'CHARACTER' }],
  ])('%s', async (_case, taps, text, expected) => {
    send.mockResolvedValue({ received: true });
    wrap(<ReportSubmitSheet />);
    await openReport();
    for (const reason of taps) fireEvent.press(screen.getByText(reason));
    if (text) fireEvent.changeText(screen.getByPlaceholderText('...'), text);
    fireEvent.press(screen.getByText('Submit'));
    // Lowering the flag is the last step of a successful submit, so once it is false the request
    // has surely been made.
    await waitFor(() => expect(useReportRoleStore.getState().showReportRole).toBe(false));
    expect(sentReport()).toEqual(expected);
  });

  // The component stays mounted between the two openings, which is what lets the text survive.
  test('after a report the chips are clear at the next opening and the text is still there', async () => {
    send.mockResolvedValue({ received: true });
    wrap(<ReportSubmitSheet />);
    await openReport();
    fireEvent.press(screen.getByText('Boring'));
    expect(chipSelected('Boring')).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('...'), 'It repeats');
    fireEvent.press(screen.getByText('Submit'));
    // The toast and the lowered flag follow each other without a pause, so the flag can be checked
    // right after this wait.
    await waitFor(() => expect(toasts).toEqual(['We appreciate your feedback!']));
    expect(useReportRoleStore.getState().showReportRole).toBe(false);

    await openReport();
    expect(chipSelected('Boring')).toBe(false);
    expect(screen.getByPlaceholderText('...').props.value).toBe('It repeats');
  });

  test('a failed report keeps the sheet open with its choices', async () => {
    send.mockResolvedValue(null);
    wrap(<ReportSubmitSheet />);
    await openReport();
    fireEvent.press(screen.getByText('Harmful'));
    fireEvent.press(screen.getByText('Submit'));
    await waitFor(() => expect(send).toHaveBeenCalledTimes(1));
    // send is called before its answer is handled. This empty act lets the awaited null go
    // through, so the checks below see the state after the failure and not the one before it.
    await act(async () => {});
    expect(useReportRoleStore.getState().showReportRole).toBe(true);
    expect(chipSelected('Harmful')).toBe(true);
    expect(toasts).toEqual([]);
  });
  test('"Submit" is busy until the server answers: a second tap sends nothing', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // Keeps the promise's resolve function in answer, so the request stays pending until the test
    // settles it.
    send.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    wrap(<ReportSubmitSheet />);
    await openReport();
    fireEvent.press(screen.getByText('Boring'));
    fireEvent.press(screen.getByText('Submit'));
    // Looks the button up by its busy state, so this line also fails if submitting does not set
    // it.
    fireEvent.press(screen.getByRole('button', { busy: true }));
    expect(send).toHaveBeenCalledTimes(1);
    // Async act waits for the rest of submit, so the toast is there when checked; a single entry
    // shows that the report went through once.
    await act(async () => answer({ received: true }));
    expect(toasts).toEqual(['We appreciate your feedback!']);
  });
});

describe('character action sheet', () => {
  // The callbacks are mocks that emit no event, so the presses alone leave the sheet open.
  test('opens and closes on its events; its actions call the owner, who decides to close it', async () => {
    const onEdit = jest.fn();
    const onClose = jest.fn();
    wrap(<EditCharacterSheet name="Ava" onEdit={onEdit} onClose={onClose} />);
    expect(screen.queryByText('Edit Character')).toBeNull();
    act(() => showEditCharacterSheet());
    fireEvent.press(await screen.findByText('Edit Character'));
    fireEvent.press(screen.getByText('Cancel'));
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onEdit).toHaveBeenCalledTimes(1);
    // One call comes from Cancel and one from the close icon; the name is still on screen after
    // both.
    expect(onClose).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Ava')).toBeTruthy();
    // Only the hide event removes the sheet, and at once, so no wait is needed.
    act(() => hideEditCharacterSheet());
    expect(screen.queryByText('Edit Character')).toBeNull();
  });
});
