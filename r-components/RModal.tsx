/*
 * Draws a modal box whose title and content arrive over the event bus: openModal fills the state
 * and shows it, while closeModal or a dismissal by the platform hides it. Subscribing and drawing
 * both depend on useIsActiveHost, so an inactive copy neither listens nor renders. Openings do not
 * queue; a later one replaces what is on display.
 */
import { isValidElement, useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Modal, Portal } from 'react-native-paper';

import { eventBus } from '@/core/eventBus';

import type { ModalOptions } from './appHosts';
import { useIsActiveHost } from './hostRegistry';
import { getColor, raisedSurface } from './theme/colors';
import { TextB14R } from './theme/TextStyles';
import { vw } from './theme/vw';

export { closeModal, openModal } from './appHosts';
export type { ModalOptions } from './appHosts';

/**
 * Compares with the empty values one by one instead of testing truthiness, so a title of 0 still
 * gets its header while '' or false gets none.
 */
function isShown(node: ReactNode): boolean {
  return node !== undefined && node !== null && node !== false && node !== '';
}

/** The app-wide modal box, mounted once at the root. */
export function RModal() {
  const [state, setState] = useState<ModalOptions & { visible: boolean }>({ visible: false });

  const active = useIsActiveHost('modal');
  useEffect(() => {
    if (!active) return undefined;
    // Builds the state afresh, so an opening without a title does not inherit the previous one's.
    const offOpen = eventBus.on('openModal', (o) =>
      setState({ visible: true, title: o.title, content: o.content }),
    );
    // Only the flag changes: title and content stay, so the box is not emptied while it fades out.
    const offClose = eventBus.on('closeModal', () => setState((s) => ({ ...s, visible: false })));
    return () => {
      offOpen();
      offClose();
    };
  }, [active]);

  const { visible, title, content } = state;
  if (!active) return null;
  return (
    <Portal>
      <Modal
        visible={visible}
        onDismiss={() => setState((s) => ({ ...s, visible: false }))}
        contentContainerStyle={{
          backgroundColor: raisedSurface(),
          margin: vw(20),
          borderRadius: vw(12),
          overflow: 'hidden',
        }}
      >
        <View testID="rmodal">
          {isShown(title) ? (
            <View
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                paddingHorizontal: vw(16),
                paddingVertical: vw(12),
                borderBottomWidth: vw(1),
                borderBottomColor: getColor('YB-02'),
              }}
            >
              {isValidElement(title) ? title : <TextB14R color="YT-01">{title}</TextB14R>}
            </View>
          ) : null}
          <View style={{ alignItems: 'center', justifyContent: 'center', padding: vw(16) }}>
            {isValidElement(content) || !isShown(content) ? (
              content
            ) : (
              <TextB14R color="YT-01">{content}</TextB14R>
            )}
          </View>
        </View>
      </Modal>
    </Portal>
  );
}
