/*
 * Floats a round button near the bottom right corner of the box it is placed in, with a count
 * badge over its upper right edge. It holds no state and does no scrolling itself: the parent
 * mounts it, supplies the count and acts on the press.
 */
import { View } from 'react-native';

import { IconToNewest } from '@/r-components/icons';
import { RIconButton } from '@/r-components/RIconButton';
import { getColor, raisedSurface, TextC12R, vw } from '@/r-components/theme';

export interface ScrollToNewestButtonProps {
  /** Replies that arrived since the reader scrolled back. */
  since: number;
  onPress: () => void;
}

/** The round button above the input that goes back to the newest message. */
export function ScrollToNewestButton({ since, onPress }: ScrollToNewestButtonProps) {
  // The wrapper lets touches beside the button through to what lies beneath, and the badge takes
  // none, so a tap where it overlaps the button still presses the button. A count of 0 draws no
  // badge, 99 shows as "99" and 100 as "99+"; the minimum width equals the height, so a single
  // digit sits in a circle and longer text widens it.
  return (
    <View pointerEvents="box-none" style={{ position: 'absolute', right: vw(16), bottom: vw(12) }}>
      <RIconButton
        accessibilityLabel="Scroll to newest"
        onClick={onPress}
        style={{
          width: vw(40),
          height: vw(40),
          borderRadius: vw(20),
          backgroundColor: raisedSurface(),
          borderWidth: vw(1),
          borderColor: getColor('YB-04'),
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <IconToNewest size={20} color="YT-01" />
      </RIconButton>
      {since > 0 ? (
        <View
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: -vw(6),
            right: -vw(4),
            minWidth: vw(18),
            height: vw(18),
            borderRadius: vw(9),
            paddingHorizontal: vw(4),
            backgroundColor: getColor('YF-04'),
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <TextC12R color="YB-01">{since > 99 ? '99+' : String(since)}</TextC12R>
        </View>
      ) : null}
    </View>
  );
}
