import { TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { showToast } from '@/core/toast';
import { getColor, TextC12R, vw } from '@/r-components/theme';
import { inputFocusStyle } from '@/r-components/inputFocusStyle';

export interface TextAreaProps {
  text: string;
  /**
   * Without it the field can't change, since `text` stays what the parent passed.
   */
  changeText?: (text: string) => void;
  /** Colour token (default "YB-02"). */
  backgroundColor?: string;
  /** Design units; default the full width. */
  width?: number;
  /** Design units (default 180). */
  height?: number;
  rounded?: boolean;
  fontSize?: number;
  /** Colour token (default "YT-01"). */
  color?: string;
  placeholder?: string;
  maxLength?: number;
  showCounter?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A multi-line field. A change past the limit is refused with a toast, so nothing is cut off unseen. */
export function TextArea({
  text,
  changeText,
  backgroundColor = 'YB-02',
  width,
  height = 180,
  rounded = false,
  fontSize = 16,
  color = 'YT-01',
  placeholder = '...',
  maxLength,
  showCounter = false,
  style,
}: TextAreaProps) {
  const atLimit = maxLength !== undefined && text.length >= maxLength;
  // The text box is a whole number of lines tall, so the last line shown is never cut in half;
  // what is left of the given height stays as space below it.
  const lineHeight = Math.round(fontSize * 1.375);
  const inner = vw(height) - 2 * vw(12) - (showCounter && maxLength !== undefined ? 16 : 0);
  const boxHeight = Math.max(1, Math.floor(inner / lineHeight)) * lineHeight;
  return (
    <View
      style={[
        {
          width: width !== undefined ? vw(width) : '100%',
          height: vw(height),
          backgroundColor: getColor(backgroundColor) ?? backgroundColor,
          borderRadius: rounded ? vw(12) : 0,
          padding: vw(12),
        },
        style,
      ]}
    >
      <TextInput
        multiline
        value={text}
        placeholder={placeholder}
        placeholderTextColor={getColor('YT-05')}
        selectionColor={getColor('YF-04')}
        textAlignVertical="top"
        onChangeText={(next) => {
          if (maxLength !== undefined && next.length > maxLength) {
            showToast({
              type: 'info',
              text1: `Your input should be fewer than ${maxLength} characters.`,
            });
            return;
          }
          changeText?.(next);
        }}
        style={[
          {
            height: boxHeight,
            fontFamily: 'Lato-Regular',
            fontSize,
            lineHeight,
            color: getColor(color) ?? color,
            padding: 0,
          },
          inputFocusStyle,
        ]}
      />
      {showCounter && maxLength !== undefined ? (
        <TextC12R
          color={atLimit ? 'YY-01' : 'YT-03'}
          style={{ alignSelf: 'flex-end', marginTop: 'auto' }}
        >
          {`${text.length}/${maxLength}`}
        </TextC12R>
      ) : null}
    </View>
  );
}
