import type { StyleProp, ViewStyle } from 'react-native';

import { RNavBar } from '@/r-components/RNavBar';

export interface HomeTopBarProps {
  title: string;
  style?: StyleProp<ViewStyle>;
}

/** The title bar of a home tab page: the title alone on white, nothing to the left or right. */
export function HomeTopBar({ title, style }: HomeTopBarProps) {
  return <RNavBar title={title} backgroundColor="YB-01" style={style} />;
}
