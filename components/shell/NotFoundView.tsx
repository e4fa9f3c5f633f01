import { View } from 'react-native';

import { RouteToHome } from '@/core/navigation';
import { IconBackM } from '@/r-components/icons';
import { RButton } from '@/r-components/RButton';
import { RNavBar } from '@/r-components/RNavBar';
import { getColor, TextH16R, vw } from '@/r-components/theme';

export interface NotFoundViewProps {
  /** What the user sees, as "This character could not be found". */
  message: string;
  /** The navigation bar's back arrow. */
  onBack: () => void;
}

/** A screen opened for something the server does not know: a word and a way home. */
export function NotFoundView({ message, onBack }: NotFoundViewProps) {
  return (
    <View role="main" style={{ flex: 1, backgroundColor: getColor('YB-01') }}>
      <RNavBar leftIcon={<IconBackM size={24} />} onLeftPress={onBack} />
      <View
        style={{
          flex: 1,
          alignItems: 'center',
          justifyContent: 'center',
          gap: vw(24),
          paddingHorizontal: vw(32),
        }}
      >
        <TextH16R style={{ textAlign: 'center' }} accessibilityRole="header">
          {message}
        </TextH16R>
        <RButton
          width={200}
          height={44}
          backgroundColor="YY-01"
          textColor="YB-01"
          textStyle="B14B"
          onPress={() => RouteToHome()}
        >
          Back to home
        </RButton>
      </View>
    </View>
  );
}
