import { useEffect, useRef } from 'react';
import {
  Keyboard,
  View,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInput,
  type TextInputKeyPressEventData,
  type ViewStyle,
} from 'react-native';

import { IconSend2 } from '@/r-components/icons';
import { RIconButton } from '@/r-components/RIconButton';
import { RInput } from '@/r-components/RInput';
import { getColor, vw } from '@/r-components/theme';

export interface MsgInputProps {
  text: string;
  onChange: (text: string) => void;
  onSendMsg: (text: string) => void;
  disabled?: boolean;
  placeholder?: string;
  onInputFocus?: () => void;
  onInputBlur?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The longest message the input holds, however the text arrives (typed, pasted, dropped). */
export const MSG_MAX_LENGTH = 1000;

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
}: MsgInputProps) {
  const inputRef = useRef<TextInput | null>(null);
  const ignoring = useRef(false);
  const ignoreTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const canSend = text !== '' && !disabled;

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
    letGo();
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
        <RInput
          ref={inputRef}
          text={text}
          changeText={onChangeText}
          placeholder={placeholder}
          maxLength={MSG_MAX_LENGTH}
          onKeyPress={onKeyPress}
          onFocus={onInputFocus}
          onBlur={onInputBlur}
          multiline
          style={{ fontFamily: 'Lato-Regular', fontSize: 16, maxHeight: vw(120) }}
        />
      </View>
      <RIconButton
        accessibilityLabel="Send"
        disabled={!canSend}
        isDisabled={!canSend}
        onClick={onSend}
        style={{ marginLeft: vw(8) }}
      >
        <IconSend2 size={20} color={canSend ? 'YF-04' : 'YT-05'} />
      </RIconButton>
    </View>
  );
}
