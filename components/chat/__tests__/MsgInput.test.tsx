/*
 * Tests the message input as a controlled field: what Enter and the send icon send, which changes
 * are swallowed just after Enter, and how long text is cut. `Harness` holds the text as a parent
 * would, so `input.props.value` shows what the input actually passed on. Fake timers let the tests
 * step to the exact edge of the 200 ms window.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { subscribeToast } from '@/core/toast';

import { MsgInput } from '../MsgInput';

/**
 * Sending doesn't clear the text here, so the value after Enter shows whether a later change got
 * through.
 */
function Harness({ disabled = false, initial = '', onSend }: { disabled?: boolean; initial?: string; onSend: (t: string) => void }) {
  const [text, setText] = useState(initial);
  return <MsgInput text={text} onChange={setText} onSendMsg={onSend} disabled={disabled} placeholder="Message Luna" />;
}

/**
 * The event carries a `preventDefault` stub, so a handler may call it as it would on the web.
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
    // Imitates the line break that the field itself adds after the key press. It arrives within
    // the window and is dropped, so the value stays as sent.
    fireEvent.changeText(input, 'Hello\n there');
    expect(onSend).toHaveBeenCalledWith('Hello there');
    expect(input.props.value).toBe('Hello there');

    act(() => jest.advanceTimersByTime(200));
    fireEvent.changeText(input, 'Hello there!');
    expect(input.props.value).toBe('Hello there!');
  });

  test('after Enter, changes are ignored for 200 ms and taken again from then on', () => {
    render(<Harness initial="Hi" onSend={jest.fn()} />);
    const input = screen.getByPlaceholderText('Message Luna');
    enter(input);
    // 199 ms is still inside the window, even for a change without a line break. One more
    // millisecond brings it to 200, and the same "Hi!" is accepted.
    act(() => jest.advanceTimersByTime(199));
    fireEvent.changeText(input, 'Hi\n');
    expect(input.props.value).toBe('Hi');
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
    // No time is advanced, so it is this key press that lets the next change through.
    fireEvent(input, 'keyPress', { nativeEvent: { key: 'b' } });
    fireEvent.changeText(input, 'ab');
    expect(input.props.value).toBe('ab');
  });

  test('a change ending in a line break is passed without it', () => {
    render(<Harness onSend={jest.fn()} />);
    const input = screen.getByPlaceholderText('Message Luna');
    // Only the final break is taken off; the one between the words stays, so text of several lines
    // remains possible.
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
    // The spaces around the text are kept: the input does no trimming of its own.
    expect(onSend).toHaveBeenCalledWith(' hi ');
  });
});

// The cap is 1000 UTF-16 units, and the toast appears when the kept text reaches it. An emoji here
// takes two units, so 600 of them are 1200 units and 500 remain. With 999 letters and one emoji
// the total is 1001; half an emoji can't be kept, so the whole one goes, leaving 999 and no toast.
describe('the message cap', () => {
  const a = (n: number) => 'a'.repeat(n);
  test.each([
    ['typed up to one short of the cap', a(999), a(999), false],
    ['typed to the cap', a(1000), a(1000), true],
    ['typed on after the toast', a(1001), a(1000), true],
    ['pasted far past the cap', a(1206), a(1000), true],
    ['pasted emoji past the cap', '😀'.repeat(600), '😀'.repeat(500), true],
    ['an emoji that would straddle the cap', a(999) + '😀', a(999), false],
  ])('%s', (_name, arriving, kept, toast) => {
    const toasts: string[] = [];
    const off = subscribeToast((t) => toasts.push(t.text1 ?? ''));
    render(<Harness onSend={jest.fn()} />);
    const input = screen.getByPlaceholderText('Message Luna');
    fireEvent.changeText(input, arriving);
    // Unsubscribes before the checks, so a failing one can't leave this listener behind for later
    // cases.
    off();
    expect(input.props.value).toBe(kept);
    expect(toasts.length > 0).toBe(toast);
  });
});
