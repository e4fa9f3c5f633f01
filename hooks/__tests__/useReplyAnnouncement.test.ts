/*
 * Checks that the hook turns the end of a reply into one announcement, and into one spoken reading
 * when the preference is on. Each test renders with a message list and a busy flag, then rerenders
 * the way a chat would: text grows while busy is true, and the change to false marks the reply as
 * finished. The result is a text with a counter, so the same words can be announced again.
 */
import { renderHook } from '@testing-library/react-native';

import type { MessageRecord } from '@/core/message/types';
import { readAloud } from '@/core/readAloud/readAloud';
import { usePreferencesStore } from '@/stores/PreferencesStore';

import { useReplyAnnouncement } from '../useReplyAnnouncement';

const m = (id: string, origin_type: number, content: string): MessageRecord => ({ id, origin_type, origin_id: 'r', content });
const speaker = (x: MessageRecord) => (x.origin_type === 1 ? 'You' : 'Luna');
type Props = { chats: MessageRecord[]; busy: boolean };
/**
 * renderHook passes a single props object, so this wrapper spreads it into arguments and lets one
 * rerender change the list and the flag together. The speaker function stays the same object
 * across renders.
 */
const useAnnounced = ({ chats, busy }: Props) => useReplyAnnouncement(chats, busy, speaker);

test('a finished reply is announced once as "name: text", never while it types', () => {
  const start = [m('u1', 1, 'Hi')];
  const view = renderHook(useAnnounced, { initialProps: { chats: start, busy: false } as Props });
  expect(view.result.current).toEqual({ text: '', seq: 0 });
  view.rerender({ chats: [...start, m('a1', 0, '*smiles*')], busy: true });
  view.rerender({ chats: [...start, m('a1', 0, '*smiles* Hel')], busy: true });
  expect(view.result.current.seq).toBe(0);
  const done = [...start, m('a1', 0, '*smiles* Hello')];
  view.rerender({ chats: done, busy: false });
  // The asterisks are dropped from the announced text, while the words between them stay.
  expect(view.result.current).toEqual({ text: 'Luna: smiles Hello', seq: 1 });
  // Other changes of the list while idle say nothing more.
  view.rerender({ chats: [...done], busy: false });
  // The array is new but busy did not change, so a new list identity alone must not count as a
  // reply.
  expect(view.result.current.seq).toBe(1);
  // The same words again are a new reply and are said again.
  view.rerender({ chats: [...done, m('u2', 1, 'Again'), m('a2', 0, '*smiles* Hello')], busy: true });
  view.rerender({ chats: [...done, m('u2', 1, 'Again'), m('a2', 0, '*smiles* Hello')], busy: false });
  // The text equals the earlier one, so only seq going from 1 to 2 tells a reader of the result
  // that there is something new.
  expect(view.result.current).toEqual({ text: 'Luna: smiles Hello', seq: 2 });
});

test.each([
  ['the newest message is the user’s own (a failed send)', m('u2', 1, 'Hello?')],
  ['the reply shows no text', m('a1', 0, '*')],
])('nothing is announced when %s', (_label, last) => {
  // Starting busy makes the rerender below a real finish; without that step a seq of 0 would prove
  // nothing.
  const view = renderHook(useAnnounced, { initialProps: { chats: [m('u1', 1, 'Hi')], busy: true } as Props });
  view.rerender({ chats: [m('u1', 1, 'Hi'), last], busy: false });
  expect(view.result.current.seq).toBe(0);
});

describe('"Read replies aloud"', () => {
  afterEach(() => {
    // The preference store is shared by the tests of this module, so a value left at true would
    // carry over into the next one.
    jest.restoreAllMocks();
    usePreferencesStore.setState({ readRepliesAloud: false });
  });

  // The second column is the full list of calls, each a list of arguments. Speech gets the message
  // id and the raw text with its asterisks, unlike the announcement.
  test.each([
    [false, []],
    [true, [['a1', '*smiles* Hello']]],
  ])('set to %p: the finished reply is spoken %p, never while it types', (on, spoken) => {
    const listen = jest.spyOn(readAloud, 'listen').mockImplementation(() => undefined);
    usePreferencesStore.setState({ readRepliesAloud: on });
    const start = [m('u1', 1, 'Hi')];
    const view = renderHook(useAnnounced, { initialProps: { chats: start, busy: false } as Props });
    view.rerender({ chats: [...start, m('a1', 0, '*smiles* Hel')], busy: true });
    expect(listen).not.toHaveBeenCalled();
    view.rerender({ chats: [...start, m('a1', 0, '*smiles* Hello')], busy: false });
    // A second idle render with an equal but new list must not speak the reply again.
    view.rerender({ chats: [...start, m('a1', 0, '*smiles* Hello')], busy: false });
    expect(listen.mock.calls).toEqual(spoken);
  });
});
