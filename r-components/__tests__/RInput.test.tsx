/*
 * Types into RInput and checks the kept text and the toasts raised along the way, which are
 * collected through a subscription.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { subscribeToast, type ToastRequest } from '@/core/toast';

import { RInput } from '../RInput';

/**
 * RInput shows only the text it is given, so a parent has to hold the state for a change to come
 * back as its value.
 */
function Field({ maxLength, start = '' }: { maxLength?: number; start?: string }) {
  const [text, setText] = useState(start);
  return <RInput text={text} changeText={setText} maxLength={maxLength} />;
}

let toasts: ToastRequest[] = [];
let off: () => void;
beforeEach(() => {
  toasts = [];
  off = subscribeToast((t) => toasts.push(t));
});
// A subscription left over would push into the same toasts variable and double the counts of later
// tests.
afterEach(() => off());

describe('RInput', () => {
  test('with maxLength 20 it stops at 20 characters and tells so on each change that leaves 20', () => {
    render(<Field maxLength={20} />);
    const input = screen.getByPlaceholderText('...');
    fireEvent.changeText(input, 'a'.repeat(19));
    expect(toasts).toHaveLength(0);

    fireEvent.changeText(input, 'a'.repeat(20));
    fireEvent.changeText(input, 'a'.repeat(25));
    expect(input.props.value).toBe('a'.repeat(20));
    // Two toasts: reaching exactly 20 raises one, and 25 cut to 20 raises another although the
    // kept text stays the same. The 19 characters before raised none.
    expect(toasts).toEqual([
      expect.objectContaining({
        type: 'info',
        text1: 'Your input should be fewer than 20 characters.',
      }),
      expect.objectContaining({
        type: 'info',
        text1: 'Your input should be fewer than 20 characters.',
      }),
    ]);

    fireEvent.changeText(input, 'a'.repeat(12));
    expect(toasts).toHaveLength(2);
  });

  test('without maxLength the limit of the toast is 1000 and nothing is cut', () => {
    render(<Field />);
    const input = screen.getByPlaceholderText('...');
    fireEvent.changeText(input, 'b'.repeat(1001));
    expect(input.props.value).toHaveLength(1001);
    expect(toasts.map((t) => t.text1)).toEqual([
      'Your input should be fewer than 1000 characters.',
    ]);
  });

  test('caller attributes pass through and win', () => {
    render(<RInput text="" placeholder="Name" multiline style={{ height: 99 }} />);
    const input = screen.getByPlaceholderText('Name');
    expect(input.props.multiline).toBe(true);
    // The caller's height is merged with the input's own font settings and does not replace them.
    expect(input).toHaveStyle({ height: 99, fontFamily: 'Lato-Regular', fontSize: 16 });
  });
});
