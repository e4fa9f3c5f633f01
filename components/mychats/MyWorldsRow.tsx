/*
 * Draws a pressable row that shows how many worlds were started and leads to their page. It
 * neither loads nor checks the count: the caller supplies it, and the my chats page leaves the row
 * out when the count is zero.
 */
import { Pressable, View } from 'react-native';

import { RouterMethod, RouterPath } from '@/core/navigation';
import { useServices } from '@/hooks/services/useServices';
import { IconRight, IconWorlds } from '@/r-components/icons';
import { getColor } from '@/r-components/theme/colors';
import { TextB14R, TextH16B } from '@/r-components/theme/TextStyles';
import { vw } from '@/r-components/theme/vw';

/** The way to the stories the person started: "My worlds" and how many there are. */
export function MyWorldsRow({ count }: { count: number }) {
  // Navigation comes from the services context, so the row has to be rendered inside a
  // ServicesProvider. The press asks for a push, which keeps the chats page beneath the worlds
  // page to go back to.
  const { navigation } = useServices();
  return (
    <Pressable
      testID="my-worlds-row"
      accessibilityRole="button"
      onPress={() =>
        navigation.to(RouterPath.myWorlds, null, undefined, undefined, RouterMethod.push)
      }
      style={({ pressed }) => ({
        flexDirection: 'row',
        alignItems: 'center',
        gap: vw(12),
        minHeight: vw(56),
        marginHorizontal: vw(16),
        marginBottom: vw(8),
        paddingHorizontal: vw(12),
        borderRadius: vw(12),
        backgroundColor: getColor(pressed ? 'YB-03' : 'YB-02'),
      })}
    >
      <IconWorlds size={24} color="YY-01" />
      <TextH16B color="YT-01" style={{ flex: 1 }}>
        My worlds
      </TextH16B>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: vw(4) }}>
        <TextB14R color="YT-03">{String(count)}</TextB14R>
        <IconRight size={20} color="YT-05" />
      </View>
    </Pressable>
  );
}
