/*
 * Draws a grid tile with a round button that pushes the character creation route, and a caption
 * below it. It takes no props and holds no state; its size comes from the shared tile constants.
 */
import { StyleSheet, View } from 'react-native';

import { RouterMethod, RouterPath, RouteToPage } from '@/core/navigation';
import { IconCreate } from '@/r-components/icons';
import { RIconButton } from '@/r-components/RIconButton';
import { C, TextH15B, vw } from '@/r-components/theme';

import { TILE_HEIGHT, TILE_WIDTH } from './tileSize';

/** The first tile of the me page's grid; only its round button is pressable. */
export function CreateCharacter() {
  return (
    <View style={styles.tile}>
      <RIconButton
        accessibilityLabel="Create character"
        onClick={() =>
          RouteToPage(RouterPath.createUgc, null, undefined, undefined, RouterMethod.push)
        }
        style={styles.button}
      >
        <IconCreate size={28} color="YB-01" />
      </RIconButton>
      <TextH15B color="YT-01" style={{ marginTop: vw(12) }}>
        Create Character
      </TextH15B>
    </View>
  );
}

/**
 * The button's radius of 24 is half its side of 48, which makes it a circle; change them together.
 */
const styles = StyleSheet.create({
  tile: {
    width: vw(TILE_WIDTH),
    height: vw(TILE_HEIGHT),
    borderRadius: vw(12),
    backgroundColor: C('YB-02'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    width: vw(48),
    height: vw(48),
    borderRadius: vw(24),
    backgroundColor: C('YY-01'),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
