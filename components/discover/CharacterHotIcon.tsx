import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ConvertHotCount } from '@/core/utils/count';
import { IconHot } from '@/r-components/icons';
import { TextC12R, vw } from '@/r-components/theme';

interface Props {
  /** The reply count as text; anything that is not a count shows 0. */
  hot: string;
  style?: StyleProp<ViewStyle>;
}

function hotCountText(hot: unknown): string {
  const n = Number(hot);
  return String(ConvertHotCount(Number.isFinite(n) && n > 0 ? n : 0));
}

/** The hot badge: a flame and the reply count. */
export function CharacterHotIcon({ hot, style }: Props) {
  return (
    <View style={[styles.badge, style]}>
      <IconHot size={12} color="YY-01" />
      <TextC12R color="YT-03">{hotCountText(hot)}</TextC12R>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', gap: vw(2) },
});
