/*
 * Drives the app-wide dialog the way callers do: a host is mounted, then openDialog and
 * closeDialog reach it without props or refs. Each test opens a dialog inside act, presses
 * something, lets the hide animation finish and looks at what is left. The recurring question is
 * who closes the dialog: closeDialog, the default Cancel and a tap outside do, other button
 * handlers do not by themselves.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { closeDialog, openDialog } from '../appHosts';
import { RDialog } from '../RDialog';
import { appTheme } from '../theme/appTheme';

/**
 * Must run before openDialog, because an event sent with no host mounted is not kept.
 */
function mountHost() {
  return render(
    <PaperProvider theme={appTheme}>
      <RDialog />
    </PaperProvider>,
  );
}

/** The dialog's own view goes once the hide animation has run. */
function settle() {
  // act applies the state updates caused by the timers, so the queries that follow see the final
  // tree.
  act(() => {
    jest.advanceTimersByTime(1000);
  });
}

function tapOutside() {
  fireEvent.press(screen.getByLabelText('Close modal'));
}

beforeEach(() => {
  // Installed before anything renders, so that the animation's timers are the fake ones settle()
  // can advance.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('app-wide dialog', () => {
  test('without buttons and onDismiss: Cancel closes, Confirm does nothing, a tap outside only hides', () => {
    mountHost();
    act(() => openDialog({ title: 'Sure?', content: 'Really' }));
    expect(screen.getByText('Sure?')).toBeOnTheScreen();
    expect(screen.getByText('Really')).toBeOnTheScreen();

    // With neither buttons nor onDismiss the default Confirm has nothing to run. Settling first
    // proves that no delayed hide was started.
    fireEvent.press(screen.getByText('Confirm'));
    settle();
    expect(screen.getByText('Sure?')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('Cancel'));
    settle();
    expect(screen.queryByText('Sure?')).toBeNull();

    act(() => openDialog({ title: 'Again' }));
    tapOutside();
    settle();
    expect(screen.queryByText('Again')).toBeNull();
  });

  test('the default Confirm runs onDismiss, and leaves closing to it', () => {
    const onDismiss = jest.fn();
    mountHost();
    act(() => openDialog({ title: 'Sure?', onDismiss }));
    fireEvent.press(screen.getByText('Confirm'));
    // The mock does not call closeDialog, which is why the dialog is still there after settling.
    expect(onDismiss).toHaveBeenCalledTimes(1);
    settle();
    expect(screen.getByText('Sure?')).toBeOnTheScreen();
  });

  test('closeDialog never runs onDismiss; a tap outside always does', () => {
    const onDismiss = jest.fn();
    mountHost();
    act(() => openDialog({ title: 'One', onDismiss }));
    act(() => closeDialog());
    settle();
    expect(screen.queryByText('One')).toBeNull();
    expect(onDismiss).not.toHaveBeenCalled();

    act(() => openDialog({ title: 'Two', onDismiss }));
    tapOutside();
    settle();
    expect(screen.queryByText('Two')).toBeNull();
    // The same mock served both rounds, so a count of 1 means that only the tap outside ran it.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  test('a button handler that does not call closeDialog leaves the dialog open', () => {
    const handler = jest.fn();
    mountHost();
    act(() =>
      openDialog({ title: 'Keep', buttons: [{ type: 'Confirm', content: 'Stay', handler }] }),
    );
    fireEvent.press(screen.getByText('Stay'));
    settle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Keep')).toBeOnTheScreen();
    // A given button list replaces the default Cancel and Confirm pair instead of adding to it.
    expect(screen.queryByText('Cancel')).toBeNull();
  });

  test('each opening takes all four fields afresh', () => {
    const firstDismiss = jest.fn();
    mountHost();
    act(() =>
      openDialog({
        title: 'First',
        content: 'First content',
        buttons: [{ type: 'Confirm', content: 'Go', handler: jest.fn() }],
        onDismiss: firstDismiss,
      }),
    );
    act(() => closeDialog());
    settle();
    // the second opening, while nothing is shown, and one replacing a shown dialog
    act(() => openDialog({ title: 'Second', content: '' }));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    expect(screen.queryByText('First content')).toBeNull();
    expect(screen.queryByText('Go')).toBeNull();
    expect(screen.getByText('Cancel')).toBeOnTheScreen();
    // Opened over a visible dialog and without a title: the fields are replaced, not merged, so
    // 'Second' has to go.
    act(() => openDialog({ content: 'Third content' }));
    expect(screen.queryByText('Second')).toBeNull();
    expect(screen.getByText('Third content')).toBeOnTheScreen();
    // The third opening has no onDismiss, and this tap must not reach the one left from the first.
    tapOutside();
    expect(firstDismiss).not.toHaveBeenCalled();
  });

  test('an open followed by a close in the same action leaves it hidden; with no host the event is lost', () => {
    const view = mountHost();
    // Both calls share one act, so React renders only after the second and the closed state wins.
    act(() => {
      openDialog({ title: 'Blink' });
      closeDialog();
    });
    settle();
    expect(screen.queryByText('Blink')).toBeNull();

    view.unmount();
    // Needs no act, since no mounted component can react to it.
    openDialog({ title: 'Lost' });
    mountHost();
    expect(screen.queryByText('Lost')).toBeNull();
  });

  test('Cancel buttons are grey with a grey label, other buttons accent with a white label', () => {
    mountHost();
    act(() =>
      openDialog({
        buttons: [
          { type: 'Cancel', content: 'Later' },
          { type: 'Confirm', content: 'Reset' },
        ],
      }),
    );
    expect(screen.getByText('Later')).toHaveStyle({ color: '#666666' });
    expect(screen.getByText('Reset')).toHaveStyle({ color: '#FFFFFF' });
  });
});
