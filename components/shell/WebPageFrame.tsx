import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { RouteToHome } from '@/core/navigation';
import { IconBackM } from '@/r-components/icons';
import { RNavBar } from '@/r-components/RNavBar';
import { C } from '@/r-components/theme';

/** Title bar over the page; its back arrow always goes home, never back into the history. */
export function WebPageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <RNavBar title={title} leftIcon={<IconBackM />} onLeftPress={() => RouteToHome()} />
      <View style={styles.fill}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: C('YB-01') } });
