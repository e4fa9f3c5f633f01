// The UI library draws its own default glyphs (a search bar's magnifier, a menu's check) by
// their MaterialCommunityIcons names; this draws them from the app's one icon font instead.
import { IconGlyph, type GlyphName } from './IconGlyph';

const GLYPHS: Record<string, GlyphName> = {
  magnify: 'search',
  close: 'close',
  'close-circle': 'close-circle',
  'arrow-left': 'arrow-back',
  'arrow-right': 'arrow-forward',
  check: 'checkmark',
  'chevron-down': 'chevron-down',
  'chevron-up': 'chevron-up',
  'chevron-left': 'chevron-back',
  'chevron-right': 'chevron-forward',
  'menu-down': 'caret-down',
  'menu-up': 'caret-up',
  'dots-vertical': 'ellipsis-vertical',
  eye: 'eye',
  'eye-off': 'eye-off',
};

export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  testID?: string;
}

/** An Ionicons glyph for a MaterialCommunityIcons name; a plain dot for a name not mapped. */
export function paperIcon({ name, color, size, testID }: PaperIconProps) {
  return <IconGlyph name={GLYPHS[name] ?? 'ellipse-outline'} color={color} size={size} testID={testID} />;
}
