/*
 * Draws the title bar of the user's worlds page, whose left icon goes back through RouteBack.
 */
import { RouteBack } from '@/core/navigation';
import { IconBackM } from '@/r-components/icons';
import { RNavBar } from '@/r-components/RNavBar';

export function HomeMyWorldsTopBar() {
  return (
    <RNavBar
      title="My worlds"
      backgroundColor="YB-01"
      leftIcon={<IconBackM />}
      onLeftPress={() => RouteBack()}
    />
  );
}
