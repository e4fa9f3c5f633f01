/*
 * Renders the empty state of a worlds list: a centred line of text and an "Explore" button that
 * leads to the discover tab of the home screen.
 */
import { View } from 'react-native';

import { RouteToHome } from '@/core/navigation';
import { RButton } from '@/r-components/RButton';
import { TextH16R } from '@/r-components/theme/TextStyles';
import { vw } from '@/r-components/theme/vw';
import { openHomeTab } from '@/stores/HomeStore';

export function MyWorldsNoDataCard() {
  return (
    <View style={{ alignItems: 'center', paddingTop: vw(72), gap: vw(16) }}>
      <TextH16R color="YT-01" style={{ textAlign: 'center' }}>
        Nothing here. Go and discover a new world!
      </TextH16R>
      <RButton
        width={144}
        height={36}
        backgroundColor="YY-01"
        textColor="YT-02"
        textStyle="H16B"
        onPress={() => {
          // The tab is chosen in the home store before routing, so home already has it as current
          // when it is shown.
          openHomeTab('discover');
          RouteToHome();
        }}
      >
        Explore
      </RButton>
    </View>
  );
}
