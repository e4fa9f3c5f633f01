import type { Ref } from 'react';
import { TextInput, type TextInputProps } from 'react-native';

import { showToast } from '@/core/toast';

import { inputFocusStyle } from './inputFocusStyle';
import { getColor } from './theme/colors';
import { vw } from './theme/vw';

const DEFAULT_LIMIT = 1000;

export interface RInputProps extends Omit<TextInputProps, 'value' | 'onChangeText' | 'maxLength'> {
  text?: string;
  changeText?: (text: string) => void;
  placeholder?: string;
  maxLength?: number;
  /** A colour token for the text (default "YT-01"). */
  color?: string;
  /** A colour token (default "YB-02"). */
  backgroundColor?: string;
  /** Design units; default the full width. */
  width?: number;
  /** Design units; default 42. */
  height?: number;
  /** Larger rounding. */
  rounded?: boolean;
  /** Tell when the text reaches the limit (default true); callers with their own rule say false. */
  limitToast?: boolean;
  ref?: Ref<TextInput>;
}

/** Cuts text to at most `limit` UTF-16 units without leaving half of a surrogate pair behind. */
function capText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  const last = text.charCodeAt(limit - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? limit - 1 : limit);
}

/** The app's text field. Reaching the limit shows an info toast after each such change. */
export function RInput({
  text,
  changeText,
  placeholder = '...',
  maxLength,
  color = 'YT-01',
  backgroundColor = 'YB-02',
  width,
  height = 42,
  rounded = false,
  limitToast = true,
  style,
  ref,
  ...rest
}: RInputProps) {
  const limit = maxLength ?? DEFAULT_LIMIT;
  return (
    <TextInput
      ref={ref}
      value={text}
      placeholder={placeholder}
      placeholderTextColor={getColor('YT-05')}
      selectionColor={getColor('YF-04')}
      cursorColor={getColor('YF-04')}
      maxLength={maxLength}
      onChangeText={(typed) => {
        // the platform enforces maxLength while typing; a paste or a script may still exceed it
        const next = maxLength !== undefined ? capText(typed, maxLength) : typed;
        changeText?.(next);
        if (limitToast && next.length >= limit) {
          showToast({
            type: 'info',
            text1: `Your input should be fewer than ${limit} characters.`,
          });
        }
      }}
      {...rest}
      style={[
        {
          width: width !== undefined ? vw(width) : '100%',
          height: vw(height),
          paddingHorizontal: vw(12),
          fontFamily: 'Lato-Regular',
          fontSize: 16,
          color: getColor(color) ?? color,
          backgroundColor: getColor(backgroundColor) ?? backgroundColor,
          borderRadius: rounded ? vw(21) : vw(8),
        },
        inputFocusStyle,
        style,
      ]}
    />
  );
}
