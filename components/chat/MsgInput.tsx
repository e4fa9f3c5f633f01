import { useEffect, useRef, useState } from 'react';
import {
  Keyboard,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInput,
  type TextInputKeyPressEventData,
  type ViewStyle,
} from 'react-native';

import { showToast } from '@/core/toast';
import { IconSend2, IconStop } from '@/r-components/icons';
import { RIconButton } from '@/r-components/RIconButton';
import { RInput } from '@/r-components/RInput';
import { getColor, TextC12R, vw } from '@/r-components/theme';

import { messageCap, TOO_LONG_MESSAGE } from './messageCap';
import { pressableWhileDisabled } from './pressableWhileDisabled';


export interface MsgInputProps {
  text: string;
  onChange: (text: string) => void;
  onSendMsg: (text: string) => void;
  disabled?: boolean;
  placeholder?: string;
  onInputFocus?: () => void;
  onInputBlur?: () => void;
  style?: StyleProp<ViewStyle>;
  /** A reply is typing: the send control is the stop control, which calls `onStop`. */
  streaming?: boolean;
  onStop?: () => void;
}

const FONT_SIZE = 16;
/** One line of the input, in points. */
export const INPUT_LINE = 22;
/** The input grows with its text up to this many lines, then scrolls inside. */
const INPUT_MAX_LINES = 5;
const PAD_V = 10;

/** The input's height for text that lays out `contentHeight` points tall (padding included). */
function inputHeight(contentHeight: number): number {
  const min = INPUT_LINE + 2 * PAD_V;
  const max = INPUT_MAX_LINES * INPUT_LINE + 2 * PAD_V;
  if (!Number.isFinite(contentHeight)) return min;
  return Math.min(max, Math.max(min, Math.ceil(contentHeight)));
}

// The line break that Enter types arrives as a change just after the key event.
const IGNORE_AFTER_ENTER_MS = 200;

/** The message input row: Enter sends (adding no line break); send is grey while empty or disabled. */
export function MsgInput({
  text,
  onChange,
  onSendMsg,
  disabled = false,
  placeholder = '...',
  onInputFocus,
  onInputBlur,
  style,
  streaming = false,
  onStop,
}: MsgInputProps) {
  // A hidden copy of the text, laid out at the input's width, tells how tall the text is: a text
  // area's own scroll height never shrinks back when lines are deleted.
  const [measured, setMeasured] = useState(0);
  const height = inputHeight(measured);
  const onMirrorLayout = (e: LayoutChangeEvent) => setMeasured(e.nativeEvent.layout.height);
  const stopping = streaming && onStop !== undefined;
  const inputRef = useRef<TextInput | null>(null);
  const ignoring = useRef(false);
  const ignoreTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cap = messageCap(text);
  const canSend = text !== '' && !disabled && !cap.over;
  // Over the cap nothing is sent and the text stays as it is, all of it.
  const tellTooLong = () => showToast({ type: 'info', text1: TOO_LONG_MESSAGE });
  const overCap = cap.over && !disabled;

  useEffect(
    () => () => {
      if (ignoreTimer.current) clearTimeout(ignoreTimer.current);
    },
    [],
  );

  const letGo = () => {
    inputRef.current?.blur();
    Keyboard.dismiss();
  };

  const onSend = () => {
    if (overCap) {
      tellTooLong();
      return;
    }
    if (!canSend) return;
    onSendMsg(text);
    letGo();
  };

  const onKeyPress = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    if (e.nativeEvent.key !== 'Enter') {
      ignoring.current = false;
      if (ignoreTimer.current) clearTimeout(ignoreTimer.current);
      ignoreTimer.current = null;
      return;
    }
    // The web build would type the line break itself; nothing else should happen to the text.
    (e as unknown as { preventDefault?: () => void }).preventDefault?.();
    if (canSend) onSendMsg(text);
    else if (overCap) tellTooLong();
    if (!cap.over) letGo();
    ignoring.current = true;
    if (ignoreTimer.current) clearTimeout(ignoreTimer.current);
    ignoreTimer.current = setTimeout(() => {
      ignoring.current = false;
      ignoreTimer.current = null;
    }, IGNORE_AFTER_ENTER_MS);
  };

  const onChangeText = (next: string) => {
    if (ignoring.current) return;
    onChange(next.endsWith('\n') ? next.slice(0, -1) : next);
  };

  return (
    <View
      style={[
        {
          flexDirection: 'row',
          alignItems: 'center',
          backgroundColor: getColor('YB-02'),
          borderRadius: vw(8),
          paddingRight: vw(12),
        },
        style,
      ]}
    >
      <View style={{ flex: 1 }}>
        <Text
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          onLayout={onMirrorLayout}
          pointerEvents="none"
          testID="msg-input-mirror"
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            opacity: 0,
            paddingHorizontal: vw(12),
            paddingVertical: PAD_V,
            fontFamily: 'Lato-Regular',
            fontSize: FONT_SIZE,
            lineHeight: INPUT_LINE,
          }}
        >
          {text.endsWith('\n') || text === '' ? `${text} ` : text}
        </Text>
        <RInput
          ref={inputRef}
          text={text}
          changeText={onChangeText}
          placeholder={placeholder}
          limitToast={false}
          onKeyPress={onKeyPress}
          onFocus={onInputFocus}
          onBlur={onInputBlur}
          multiline
          scrollEnabled={measured > height}
          // The space above and below lies outside the text area: a text area scrolls its padding
          // away with the text, which left the top line cut at the box's very edge.
          style={{
            fontFamily: 'Lato-Regular',
            fontSize: FONT_SIZE,
            lineHeight: INPUT_LINE,
            height: height - 2 * PAD_V,
            marginVertical: PAD_V,
            paddingVertical: 0,
          }}
        />
      </View>
      {cap.counter ? (
        <TextC12R
          testID="msg-input-counter"
          color={cap.over ? 'YY-01' : 'YT-03'}
          style={{ marginLeft: vw(4), fontFamily: cap.over ? 'Lato-Bold' : undefined }}
        >
          {cap.counter}
        </TextC12R>
      ) : null}
      {stopping ? (
        <RIconButton accessibilityLabel="Stop" onClick={onStop} style={{ marginLeft: vw(8) }}>
          <IconStop size={22} color="YF-04" />
        </RIconButton>
      ) : (
        <RIconButton
          accessibilityLabel="Send"
          disabled={overCap ? undefined : !canSend}
          isDisabled={!canSend && !overCap}
          // Over the cap the control reads as disabled yet answers a press with the reason.
          {...pressableWhileDisabled(overCap)}
          onClick={onSend}
          style={{ marginLeft: vw(8) }}
        >
          <IconSend2 size={20} color={canSend ? 'YF-04' : 'YT-05'} />
        </RIconButton>
      )}
    </View>
  );
}
