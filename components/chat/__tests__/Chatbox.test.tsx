/*
 * Renders single messages by their numeric `origin_type` and checks what each kind draws: the
 * retry mark, styled or literal asterisks, the task heading, or nothing. The last test shares one
 * live store between two messages to show that typed text reaches the matching id alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { Chatbox } from '../Chatbox';
import { createLiveMessageStore } from '@/core/flow/LiveMessageStore';

jest.mock('@/stores/UserStore', () => {
  const { create } = jest.requireActual('zustand');
  return { useUserStore: create(() => ({ user: { picture: '' } })) };
});
// Hands paths back unchanged and turns undefined into an empty string.
jest.mock('@/core/utils', () => ({ ConvertImagePathToUri: (p?: string) => p ?? '' }));
jest.mock('expo-router', () => ({ usePathname: () => '/chat/roleplay/r1' }));


describe('Chatbox', () => {
  test('a user message with retryTag shows the retry mark, which calls onRetry', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<Chatbox origin_type={1} content="hi" retryTag onRetry={onRetry} />);
    fireEvent.press(screen.getByLabelText('Retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    rerender(<Chatbox origin_type={1} content="hi" retryTag={false} onRetry={onRetry} />);
    expect(screen.queryByLabelText('Retry')).toBeNull();
  });

  test('AI text styles its marked parts; narration and tasks keep the asterisks', () => {
    const { rerender } = render(<Chatbox origin_type={0} content="She *smiles*." />);
    expect(screen.getByText('smiles')).toBeTruthy();
    rerender(<Chatbox origin_type={2} content="It *rains*." />);
    // A string query matches a text's whole content, so finding the sentence with its asterisks
    // shows that it was not split into parts.
    expect(screen.getByText('It *rains*.')).toBeTruthy();
    rerender(<Chatbox origin_type={5} content="Find *the key*" />);
    expect(screen.getByText('Your Chapter Task')).toBeTruthy();
    expect(screen.getByText('Find *the key*')).toBeTruthy();
  });

  test.each([
    ['an image without content', 4],
    ['a task without content', 5],
    ['an unknown type', 9],
  ])('%s draws nothing', (_name, type) => {
    render(<Chatbox origin_type={type} content="" />);
    // A null tree means that not even an empty wrapper is drawn, which could otherwise take up
    // space in a list.
    expect(screen.toJSON()).toBeNull();
  });

  test('the bubble follows the live text of its id only', () => {
    const live = createLiveMessageStore();
    render(
      <>
        <Chatbox id="a" origin_type={0} content="A" liveStore={live} />
        <Chatbox id="b" origin_type={0} content="B" liveStore={live} />
      </>,
    );
    // The write happens outside React, so `act` flushes the redraw it causes. "a" has no live text
    // and keeps showing its `content`, while "Bee" replaces "B".
    act(() => live.set('b', 'Bee'));
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('Bee')).toBeTruthy();
  });
});
