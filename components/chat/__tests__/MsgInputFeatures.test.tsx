/*
 * Covers the parts of the input that change around a streaming reply, its growth with the text,
 * and the spoken announcement of replies. Heights come from a hidden mirror of the text, whose
 * layout event is fired by hand because nothing is measured in a test. The announcer is driven by
 * rerenders with a new text or sequence number.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { INPUT_LINE, MsgInput } from '../MsgInput';
import { ReplyAnnouncer } from '../ReplyAnnouncer';

/**
 * The mirror's height includes 10 points above and 10 below the text, which the text area's own
 * height leaves out.
 */
const PAD = 20;

describe('the input', () => {
  test('while a reply types the send control is "Stop", and a tap stops it', () => {
    const onStop = jest.fn();
    const onSend = jest.fn();
    const view = render(
      <MsgInput text="next" onChange={() => undefined} onSendMsg={onSend} disabled streaming onStop={onStop} />,
    );
    expect(screen.queryByLabelText('Send')).toBeNull();
    fireEvent.press(screen.getByLabelText('Stop'));
    expect(onStop).toHaveBeenCalledTimes(1);
    expect(onSend).not.toHaveBeenCalled();
    // Without streaming the same place goes back to "Send", and the text written meanwhile can be
    // sent.
    view.rerender(<MsgInput text="next" onChange={() => undefined} onSendMsg={onSend} onStop={onStop} />);
    expect(screen.queryByLabelText('Stop')).toBeNull();
    fireEvent.press(screen.getByLabelText('Send'));
    expect(onSend).toHaveBeenCalledWith('next');
  });

  // The text area's own height; 10 points above and below it belong to the row.
  test.each([
    [1, 22, false],
    [5, 110, false],
    [8, 110, true],
  ])('at %i lines the text area is %i high (scrolls inside: %s)', (lines, height, scrolls) => {
    const text = Array.from({ length: lines }, (_, i) => `line ${i}`).join('\n');
    render(<MsgInput text={text} onChange={() => undefined} onSendMsg={() => undefined} placeholder="Message" />);
    // For 8 lines the text alone would need 176, but the area stops at the 110 of five lines and
    // scrolls inside.
    fireEvent(screen.getByTestId('msg-input-mirror', { includeHiddenElements: true }), 'layout', {
      nativeEvent: { layout: { height: lines * INPUT_LINE + PAD } },
    });
    const input = screen.getByPlaceholderText('Message');
    // The style may be a nested array, so it is flattened and merged with later entries winning,
    // as React Native does.
    const style = Object.assign({}, ...[input.props.style].flat(Infinity).filter(Boolean));
    expect([style.height, style.marginVertical]).toEqual([height, 10]);
    expect(input.props.scrollEnabled).toBe(scrolls);
  });
});

test('on the device each finished reply is told to the screen reader once', () => {
  const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
  const view = render(<ReplyAnnouncer text="" seq={0} />);
  view.rerender(<ReplyAnnouncer text="Luna: Hello" seq={1} />);
  // The same sequence number again is a mere redraw and must stay silent, while the next line
  // repeats the words under a new number and has to be spoken.
  view.rerender(<ReplyAnnouncer text="Luna: Hello" seq={1} />);
  view.rerender(<ReplyAnnouncer text="Luna: Hello" seq={2} />);
  expect(announce.mock.calls).toEqual([['Luna: Hello'], ['Luna: Hello']]);
  announce.mockRestore();
});
