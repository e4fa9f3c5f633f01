/*
 * Renders the message list and measures the gap under each row by reading styles from the rendered
 * tree. The gap belongs to every row but the newest, so adding a message must also change the row
 * before it. The helper finds a row by its text and climbs to the view that carries the padding.
 */
import { render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, type FlatList } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { MsgList, type ShownMessage } from '../MsgList';
import { vw } from '@/r-components/theme';

/**
 * An origin_type of 1 marks the user's message, and the origin_id is chosen to agree with it.
 */
const message = (id: string, origin_type: number, content: string): ShownMessage =>
  ({ id, origin_type, origin_id: origin_type === 1 ? 'user' : 'c1', content }) as ShownMessage;

function renderList(chats: ShownMessage[]) {
  const ref = createRef<FlatList<ShownMessage>>();
  return render(
    <PaperProvider>
      <MsgList chats={chats} flatListRef={ref} onCopy={() => undefined} />
    </PaperProvider>,
  );
}

/** The space below each message's row, oldest first. */
function spaceBelow(texts: string[]): number[] {
  // Labels are matched in part, as a row's label may hold more than the message text.
  return texts.map((t) => {
    // Up from the text to the message (the row's pressable part), then to the list's cell around it.
    let node = screen.getByLabelText(t, { exact: false }).parent;
    // Host elements have a string as their type, so the climb passes over components and stops at
    // the first real view.
    while (node && (node.type as unknown) !== 'View') node = node.parent;
    const style = StyleSheet.flatten(node?.props.style) ?? {};
    // A row without any bottom padding counts as 0, which is what the newest row is expected to
    // give.
    return Number(style.paddingBottom ?? 0);
  });
}

describe('MsgList rows', () => {
  // 12 design units between messages.
  test('every message but the newest has 12 below it, and a message added at the foot takes the newest place', () => {
    const chats = [
      message('m1', 1, 'Hello there'),
      message('m2', 0, 'Hi, traveller'),
      message('m3', 1, 'Where am I?'),
    ];
    const view = renderList(chats);
    expect(spaceBelow(['Hello there', 'Hi, traveller', 'Where am I?'])).toEqual([
      vw(12),
      vw(12),
      0,
    ]);
    // The third message is unchanged here, yet its space must go from 0 to vw(12), so its row has
    // to redraw when it stops being the newest.
    view.rerender(
      <PaperProvider>
        <MsgList
          chats={[...chats, message('m4', 0, 'In the lighthouse')]}
          flatListRef={createRef<FlatList<ShownMessage>>()}
          onCopy={() => undefined}
        />
      </PaperProvider>,
    );
    expect(
      spaceBelow(['Hello there', 'Hi, traveller', 'Where am I?', 'In the lighthouse']),
    ).toEqual([vw(12), vw(12), vw(12), 0]);
  });
});
