import { StyleSheet, TextInput, View } from 'react-native';

import { getColor, TextC12R, vw } from '@/r-components/theme';

export interface ReportTextAreaProps {
  value: string;
  onChange: (text: string) => void;
  limit: number;
  placeholder?: string;
}

/** A rounded multi-line field that holds at most `limit` characters, with its counter. */
export function ReportTextArea({ value, onChange, limit, placeholder }: ReportTextAreaProps) {
  return (
    <View style={styles.box}>
      <TextInput
        multiline
        value={value}
        maxLength={limit}
        placeholder={placeholder}
        placeholderTextColor={getColor('YT-05')}
        // maxLength holds while typing; a paste or a script may still bring more
        onChangeText={(t) => onChange(t.slice(0, limit))}
        style={styles.input}
        textAlignVertical="top"
      />
      <TextC12R color="YT-05" style={styles.counter}>
        {`${value.length}/${limit}`}
      </TextC12R>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    borderRadius: vw(12),
    backgroundColor: getColor('YB-02'),
    padding: vw(12),
  },
  input: {
    minHeight: vw(180),
    fontFamily: 'Lato-Regular',
    fontSize: 16,
    color: getColor('YT-01'),
  },
  counter: { alignSelf: 'flex-end', marginTop: vw(4) },
});
