import { isValidElement, useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { eventBus } from '@/core/eventBus';

import { closeDialog, type DialogButton, type DialogOptions } from './appHosts';
import { useIsActiveHost } from './hostRegistry';
import { RButton } from './RButton';
import { raisedSurface } from './theme/colors';
import { TextH15R, TextT18B } from './theme/TextStyles';
import { vw } from './theme/vw';

interface DialogState extends DialogOptions {
  visible: boolean;
}

/**
 * Cancel only closes. Confirm runs the same onDismiss as a tap outside, but without hiding the
 * dialog first; when onDismiss is undefined, pressing Confirm does nothing.
 */
function defaultButtons(onDismiss: (() => void) | undefined): DialogButton[] {
  return [
    { type: 'Cancel', content: 'Cancel', handler: closeDialog },
    { type: 'Confirm', content: 'Confirm', handler: onDismiss },
  ];
}

/** The dialog's name for screen readers: its title, or its text when the title is a drawing. */
function dialogName(title: ReactNode, content: ReactNode): string {
  if (typeof title === 'string' && title.trim() !== '') return title;
  if (typeof content === 'string' && content.trim() !== '') return content;
  return 'Dialog';
}

/**
 * Decides whether a block and its bottom margin are drawn at all. The number 0 counts as content,
 * which a plain truthiness test would drop.
 */
function isShown(node: ReactNode): boolean {
  return node !== undefined && node !== null && node !== false && node !== '';
}

/** The app-wide confirmation dialog, mounted once at the root and opened by openDialog. */
export function RDialog() {
  const [state, setState] = useState<DialogState>({ visible: false });

  const active = useIsActiveHost('dialog');
  useEffect(() => {
    if (!active) return undefined;
    // Each opening replaces all four fields; nothing of an earlier one survives.
    const offShow = eventBus.on('showModal', (o) =>
      setState({
        visible: true,
        title: o.title,
        content: o.content,
        buttons: o.buttons,
        onDismiss: o.onDismiss,
      }),
    );
    const offHide = eventBus.on('hideModal', () => setState((s) => ({ ...s, visible: false })));
    return () => {
      offShow();
      offHide();
    };
  }, [active]);

  const { visible, title, content, onDismiss } = state;
  const buttons = state.buttons ?? defaultButtons(onDismiss);

  // A tap outside or the back action: hide, then run the dismissal action.
  const dismissByPlatform = () => {
    setState((s) => ({ ...s, visible: false }));
    onDismiss?.();
  };

  // In the portal only while shown, so it opens above any sheet presented before it.
  if (!active || !visible) return null;
  return (
    <Portal>
      <Dialog
        visible={visible}
        onDismiss={dismissByPlatform}
        style={{
          backgroundColor: raisedSurface(),
          borderRadius: vw(12),
          paddingHorizontal: vw(16),
          paddingVertical: vw(20),
        }}
      >
        <View
          testID="rdialog"
          role="dialog"
          aria-label={dialogName(title, content)}
          style={{ alignItems: 'center' }}
        >
          {isShown(title) ? (
            <View style={{ marginBottom: vw(8), alignSelf: 'stretch', alignItems: 'center' }}>
              {isValidElement(title) ? (
                title
              ) : (
                <TextT18B color="YT-01" style={{ textAlign: 'center' }}>
                  {title}
                </TextT18B>
              )}
            </View>
          ) : null}
          {isShown(content) ? (
            <View style={{ marginBottom: vw(16), alignSelf: 'stretch', alignItems: 'center' }}>
              {isValidElement(content) ? (
                content
              ) : (
                <TextH15R color="YT-03" style={{ textAlign: 'center' }}>
                  {content}
                </TextH15R>
              )}
            </View>
          ) : null}
          <View style={{ flexDirection: 'row', alignSelf: 'stretch', gap: vw(8) }}>
            {buttons.map((b, i) => (
              <View key={`${i}-${b.content}`} style={{ flex: 1 }}>
                <RButton
                  height={36}
                  textStyle="H16B"
                  backgroundColor={b.type === 'Cancel' ? 'YB-02' : 'YY-01'}
                  textColor={b.type === 'Cancel' ? 'YT-03' : 'YB-01'}
                  // runs its handler and nothing else; a handler that should close calls closeDialog
                  onPress={() => b.handler?.()}
                >
                  {b.content}
                </RButton>
              </View>
            ))}
          </View>
        </View>
      </Dialog>
    </Portal>
  );
}
