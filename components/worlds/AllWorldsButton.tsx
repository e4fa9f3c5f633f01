/*
 * A stateless tab in the shape of a pill that passes presses to its owner and reports its
 * selection through aria-selected as well as by colour.
 */
import { Pressable } from 'react-native';

import { getColor, labelOn } from '@/r-components/theme/colors';
import { TextB14B } from '@/r-components/theme/TextStyles';
import { vw } from '@/r-components/theme/vw';

export interface AllWorldsButtonProps {
  label: string;
  current: boolean;
  onPress: () => void;
}

/** One category switch of the all-characters page. */
export function AllWorldsButton({ label, current, onPress }: AllWorldsButtonProps) {
  // Background and text colour have to switch together: the current tab pairs YY-01 with the
  // colour labelOn returns for it, the others pair YB-02 with YF-02.
  return (
    <Pressable
      role="tab"
      aria-selected={current}
      onPress={onPress}
      style={{
        height: vw(36),
        paddingHorizontal: vw(12),
        borderRadius: vw(18),
        borderWidth: 1,
        borderColor: getColor('YY-05'),
        backgroundColor: getColor(current ? 'YY-01' : 'YB-02'),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <TextB14B
        style={{ color: current ? labelOn('YY-01', 'YT-02') : getColor('YF-02') }}
        numberOfLines={1}
      >
        {label}
      </TextB14B>
    </Pressable>
  );
}
