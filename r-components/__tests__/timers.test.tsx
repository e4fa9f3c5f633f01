/*
 * Checks the delayed behaviour of the search input and the countdown on Jest's fake clock, so no
 * test waits for real time. The hooks install that clock before a test renders and give back the
 * real one afterwards. Inside a test, time moves only through the advance helper, whose act
 * wrapper applies the React updates caused by fired timers before the next expectation reads the
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { RCountdownTimer } from '../RCountdownTimer';
import { RSearchInput } from '../RSearchInput';

// Jest hoists this call above the imports, so the components under test already receive the plain
// text icon when they load.
jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('./support/ioniconsMock'));

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

const advance = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });
// a 0 ms timer of the fake clock, like Node's, fires 1 ms later
const nextTurn = () => advance(1);

describe('RSearchInput', () => {
  // The keys fall at 0, 300 and 600 ms, so the call is due at 1100 ms and still absent at 1099. A
  // delay counted from the first key would have fired at 500 ms with "ca".
  test('three quick keys make one call with all three letters, 500 ms after the last', () => {
    const onChange = jest.fn();
    render(<RSearchInput placeholder="Search" onChange={onChange} />);
    const input = screen.getByPlaceholderText('Search');
    fireEvent.changeText(input, 'c');
    advance(300);
    fireEvent.changeText(input, 'ca');
    advance(300);
    fireEvent.changeText(input, 'cat');
    advance(499);
    expect(onChange).not.toHaveBeenCalled();
    advance(1);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith('cat');
  });

  test('the clear icon shows only with text, and clearing reports the empty text', () => {
    const onChange = jest.fn();
    render(<RSearchInput placeholder="Search" onChange={onChange} />);
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'dog');
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    expect(screen.getByPlaceholderText('Search').props.value).toBe('');
    advance(500);
    // Comparing the whole call list also proves that "dog", cleared within its 500 ms, was never
    // reported.
    expect(onChange.mock.calls).toEqual([['']]);
  });

  test('no call follows the removal of the element', () => {
    const onChange = jest.fn();
    const view = render(<RSearchInput placeholder="Search" onChange={onChange} />);
    fireEvent.changeText(screen.getByPlaceholderText('Search'), 'gone');
    view.unmount();
    advance(2000);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('RCountdownTimer', () => {
  test('from 60: "59s" after a second, "1s" after 59, then "0s" and one onEnd on the next turn', () => {
    const onEnd = jest.fn();
    render(<RCountdownTimer initialSeconds={60} onEnd={onEnd} />);
    expect(screen.getByText('60s')).toBeOnTheScreen();
    advance(1000);
    expect(screen.getByText('59s')).toBeOnTheScreen();
    advance(58_000);
    expect(screen.getByText('1s')).toBeOnTheScreen();
    advance(1000);
    expect(screen.getByText('0s')).toBeOnTheScreen();
    // Zero is drawn one turn before the end is reported, so the callback is still pending here.
    expect(onEnd).not.toHaveBeenCalled();
    nextTurn();
    expect(onEnd).toHaveBeenCalledTimes(1);
    advance(10_000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(screen.getByText('0s')).toBeOnTheScreen();
  });

  test.each([0, 1])('from %i it ends after the first second', (start) => {
    const onEnd = jest.fn();
    render(<RCountdownTimer initialSeconds={start} onEnd={onEnd} />);
    advance(999);
    expect(onEnd).not.toHaveBeenCalled();
    advance(1);
    expect(screen.getByText('0s')).toBeOnTheScreen();
    nextTurn();
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  test('a new onEnd restarts the interval from the current count; removal stops it', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<RCountdownTimer initialSeconds={3} onEnd={first} />);
    advance(1500);
    expect(screen.getByText('2s')).toBeOnTheScreen();
    // The swap comes 500 ms into a second, and that half is dropped: the next step needs the full
    // 900 + 100 ms. The count goes on from 2, so the new initialSeconds of 99 has no effect.
    view.rerender(<RCountdownTimer initialSeconds={99} onEnd={second} />);
    advance(900);
    expect(screen.getByText('2s')).toBeOnTheScreen();
    advance(100);
    expect(screen.getByText('1s')).toBeOnTheScreen();
    advance(1000);
    nextTurn();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);

    const removed = jest.fn();
    const other = render(<RCountdownTimer initialSeconds={2} onEnd={removed} />);
    other.unmount();
    advance(5000);
    expect(removed).not.toHaveBeenCalled();
  });
});
