// Web twin of RSnapshotShare.tsx: the browser reports no screenshots and cannot capture a view,
// so the content is shown as it is.
import type { ReactNode } from 'react';
import { View } from 'react-native';

export interface RSnapshotShareProps {
  enabled?: boolean;
  name?: string;
  children?: ReactNode;
}

export function RSnapshotShare({ children }: RSnapshotShareProps) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
