import { useEffect, useRef, useState } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Searchbar, type SearchbarProps } from 'react-native-paper';

import { IconClearGray, IconSearchM } from './icons';
import { RIconButton } from './RIconButton';
import { getColor } from './theme/colors';
import { vw } from './theme/vw';

const DEBOUNCE_MS = 500;

export interface RSearchInputProps {
  placeholder?: string;
  isLoading?: boolean;
  /** Called once with the text, 500 ms after the last change. */
  onChange?: (text: string) => void;
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  containerStyle?: StyleProp<ViewStyle>;
}

/** The search bar: keeps its own text and reports it after a pause in typing. */
export function RSearchInput({
  placeholder,
  isLoading = false,
  onChange,
  style,
  inputStyle,
  containerStyle,
}: RSearchInputProps) {
  const [text, setText] = useState('');
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  }, [onChange]);

  useEffect(
    () => () => {
      // No call may follow the element's removal.
      if (timerRef.current) clearTimeout(timerRef.current);
      timerRef.current = null;
    },
    [],
  );

  const change = (next: string) => {
    setText(next);
    if (timerRef.current) clearTimeout(timerRef.current);
    timerRef.current = setTimeout(() => {
      timerRef.current = null;
      onChangeRef.current?.(next);
    }, DEBOUNCE_MS);
  };

  return (
    <View style={containerStyle}>
      <Searchbar
        value={text}
        onChangeText={change}
        placeholder={placeholder}
        // The kit marks the field itself as a search landmark, which a text field may not be.
        role="searchbox"
        placeholderTextColor={getColor('YT-05')}
        selectionColor={getColor('YF-04')}
        cursorColor={getColor('YF-04')}
        autoFocus={false}
        loading={isLoading}
        icon={() => <IconSearchM size={20} color="YT-05" />}
        searchAccessibilityLabel="Search icon"
        // The kit always builds a hidden clear button of its own; it draws nothing here.
        clearIcon={() => null}
        // Our own clear control, present only while there is text (the kit's is always drawn).
        right={() =>
          text !== '' ? (
            <RIconButton
              accessibilityLabel="Clear search"
              onClick={() => change('')}
              style={{ marginRight: vw(12) }}
            >
              <IconClearGray size={20} color="YT-05" />
            </RIconButton>
          ) : null
        }
        elevation={0}
        style={
          [
            {
              height: vw(42),
              minHeight: 0,
              backgroundColor: getColor('YB-02'),
              borderRadius: vw(21),
            },
            style,
          ] as SearchbarProps['style']
        }
        inputStyle={[
          {
            minHeight: 0,
            fontFamily: 'Lato-Regular',
            fontSize: 16,
            color: getColor('YT-01'),
          },
          inputStyle,
        ]}
      />
    </View>
  );
}
