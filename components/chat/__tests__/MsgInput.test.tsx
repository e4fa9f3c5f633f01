/*
 * Types into the message input, presses Enter or the send icon, and checks what is sent and what
 * stays in the box. The input is controlled, so a small harness keeps its text in state: a change
 * leaves through onChange and comes back as the value. A key press and the text change that
 * follows it are separate events, and the tests fire them one by one to pin down how the input
 * ignores changes for a while after Enter. The later cases cover the length cap with its counter
 * and toasts. Fake timers make the time limits exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { subscribeToast } from '@/core/toast';

import { MsgInput } from '../MsgInput';

/**
 * The text is not cleared on sending, so after a send the value still shows whether a stray change
 * got through.
 */
function Harness({ disabled = false, initial = '', onSend }: { disabled?: boolean; initial?: string; onSend: (t: string) => void }) {
  const [text, setText] = useState(initial);
  return <MsgInput text={text} onChange={setText} onSendMsg={onSend} disabled={disabled} placeholder="Message Luna" />;
}

/**
 * Fires the key press alone. A keyboard would also deliver a change with the line break in it,
 * which the tests send themselves where it matters.
 */
const enter = (input: ReturnType<typeof screen.getByPlaceholderText>) =>
  fireEvent(input, 'keyPress', { nativeEvent: { key: 'Enter' }, preventDefault: () => {} });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('MsgInput', () => {
  test('Enter in the middle of a sentence sends it and adds no line break', () => {
    const onSend = jest.fn();
    render(<Harness initial="Hello there" onSend={onSend} />);
    const input = screen.getByPlaceholderText('Message Luna');
    enter(input);
    // The change that Enter causes, with the break at the cursor and not at the end, so trimming
    // the end of the text would not catch it.
    fireEvent.changeText(input, 'Hello\n there');
    expect(onSend).toHaveBeenCalledWith('Hello there');
    expect(input.props.value).toBe('Hello there');

    // Past the ignore window, typing works again.
    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(input, 'Hello there!');
    expect(input.props.value).toBe('Hello there!');
  });

  test('after Enter, changes are ignored for 200 ms and taken again from then on', () => {
    render(<Harness initial="Hi" onSend={jest.fn()} />);
    const input = screen.getByPlaceholderText('Message Luna');
    enter(input);
    // One millisecond short of the limit; the single millisecond advanced further down reaches 200
    // and opens the input again.
    act(() => jest.advanceTimersByTime(199));
    fireEvent.changeText(input, 'Hi\n');
    expect(input.props.value).toBe('Hi');
    // Without a line break this is dropped as well: the window goes by time, not by what the text
    // contains.
    fireEvent.changeText(input, 'Hi!');
    expect(input.props.value).toBe('Hi');
    act(() => jest.advanceTimersByTime(1));
    fireEvent.changeText(input, 'Hi!');
    expect(input.props.value).toBe('Hi!');
  });

  test('another key ends the ignore window at once', () => {
    render(<Harness initial="a" onSend={jest.fn()} disabled />);
    const input = screen.getByPlaceholderText('Message Luna');
    enter(input);
    // No time is advanced in this test, so the change below cannot owe its passing to the 200 ms
    // running out.
    fireEvent(input, 'keyPress', { nativeEvent: { key: 'b' } });
    fireEvent.changeText(input, 'ab');
    expect(input.props.value).toBe('ab');
  });

  test('a change ending in a line break is passed without it', () => {
    render(<Harness onSend={jest.fn()} />);
    const input = screen.getByPlaceholderText('Message Luna');
    // Only the break at the very end goes; the one between the words is part of the message.
    fireEvent.changeText(input, 'two\nlines\n');
    expect(input.props.value).toBe('two\nlines');
  });

  test.each([
    ['empty', '', false],
    ['disabled', 'hi', true],
  ])('%s: the send icon and Enter send nothing', (_name, initial, disabled) => {
    const onSend = jest.fn();
    render(<Harness initial={initial} disabled={disabled} onSend={onSend} />);
    fireEvent.press(screen.getByLabelText('Send'));
    enter(screen.getByPlaceholderText('Message Luna'));
    expect(onSend).not.toHaveBeenCalled();
  });

  test('the send icon sends the text as typed', () => {
    const onSend = jest.fn();
    render(<Harness initial=" hi " onSend={onSend} />);
    fireEvent.press(screen.getByLabelText('Send'));
    // The spaces around the word are kept, so nothing is trimmed on the way out.
    expect(onSend).toHaveBeenCalledWith(' hi ');
  });
});

describe('the message cap', () => {
  // Length counts whole characters, not UTF-16 units: 999 letters and one emoji are 1,001 units
  // but 1000 characters, and still send. The counter appears from 900 on, and 1000 itself is
  // within the cap.
  const a = (n: number) => 'a'.repeat(n);
  // length of what arrives, the counter beside the input, whether the send control sends
  test.each([
    ['899 characters', a(899), null, true],
    ['900 characters', a(900), '900/1000', true],
    ['1000 characters', a(1000), '1,000/1000', true],
    ['1001 characters', a(1001), '1,001/1000', false],
    ['a paste of 1,303', a(1303), '1,303/1000', false],
    ['an emoji as the 1000th character', a(999) + '\u{1F600}', '1,000/1000', true],
    ['an emoji as the 1001st character', a(1000) + '\u{1F600}', '1,001/1000', false],
    ['950 emoji (1,900 UTF-16 units)', '\u{1F600}'.repeat(950), '950/1000', true],
  ] as [string, string, string | null, boolean][])(
    '%s',
    (_name, arriving, counter, sends) => {
      const toasts: string[] = [];
      // Collects the toasts' first lines in order, so a test can count them as well as read them.
      const off = subscribeToast((t) => toasts.push(t.text1 ?? ''));
      const onSend = jest.fn();
      render(<Harness onSend={onSend} />);
      const input = screen.getByPlaceholderText('Message Luna');
      fireEvent.changeText(input, arriving);
      // Text over the cap is taken in full, without a cut and without a toast; the user hears of
      // it only on trying to send.
      expect(input.props.value).toBe(arriving);
      expect(toasts).toEqual([]);
      if (counter === null) expect(screen.queryByTestId('msg-input-counter')).toBeNull();
      else expect(screen.getByTestId('msg-input-counter')).toHaveTextContent(counter);

      // Two attempts, one by the icon and one by Enter, which is why the refused case expects the
      // same toast twice.
      fireEvent.press(screen.getByLabelText('Send'));
      enter(input);
      // Unsubscribed before the checks, so a failing one does not leave this listener behind for
      // later cases.
      off();
      if (sends) {
        expect(onSend).toHaveBeenCalledWith(arriving);
        expect(toasts).toEqual([]);
      } else {
        expect(onSend).not.toHaveBeenCalled();
        // The control is reported as disabled, yet the press above still produced its toast, so it
        // has to keep handling presses.
        expect(screen.getByLabelText('Send')).toBeDisabled();
        expect(toasts).toEqual([
          'Your message should be at most 1000 characters.',
          'Your message should be at most 1000 characters.',
        ]);
        // Refusing to send leaves the text whole for the user to shorten.
        expect(input.props.value).toBe(arriving);
      }
    },
  );

  test('the counter turns to the accent colour only over the cap', () => {
    const { rerender } = render(<MsgInput text={'a'.repeat(1000)} onChange={jest.fn()} onSendMsg={jest.fn()} />);
    // Exactly at the cap the counter is still grey; one character more changes it.
    expect(screen.getByTestId('msg-input-counter')).toHaveStyle({ color: '#666666' });
    rerender(<MsgInput text={'a'.repeat(1001)} onChange={jest.fn()} onSendMsg={jest.fn()} />);
    expect(screen.getByTestId('msg-input-counter')).toHaveStyle({ color: '#fa4865' });
  });
});
