// The app's icon set: each name maps onto one Ionicons glyph (a single icon font, cut down to
// the glyphs named here, keeps the web build small). Sizes are in design units; colours are
// tokens or plain colours. After adding a glyph, run scripts/fonts/makeFonts.ts.
import type { ReactNode } from 'react';
import { isValidElement } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { getColor } from '../theme/colors';
import { vw } from '../theme/vw';

import { IconGlyph, type GlyphName } from './IconGlyph';

export interface IconProps {
  /** Size in design units (default 24). */
  size?: number;
  /** A colour token ("YT-05") or a plain colour (default "YT-01"). */
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export interface IconComponent {
  (props: IconProps): ReactNode;
  displayName?: string;
  /** Label for a control that shows only this icon (screen readers, browser tests). */
  a11yLabel?: string;
}

/** A token name becomes its value; anything else is taken as a colour. */
function resolveColor(color: string | undefined, fallback = 'YT-01'): string {
  const value = color ?? fallback;
  return getColor(value) ?? value;
}

function makeIcon(name: string, glyph: GlyphName, a11yLabel?: string): IconComponent {
  const Icon: IconComponent = ({ size = 24, color, style, testID }: IconProps) => (
    <IconGlyph name={glyph} size={vw(size)} color={resolveColor(color)} style={style} testID={testID} />
  );
  Icon.displayName = name;
  Icon.a11yLabel = a11yLabel;
  return Icon;
}

// Named by the screens.
export const IconBackM = makeIcon('IconBackM', 'chevron-back', 'Back');
export const IconShareM = makeIcon('IconShareM', 'share-social-outline', 'Share');
export const IconMoreM = makeIcon('IconMoreM', 'ellipsis-horizontal', 'More options');
export const IconSend2 = makeIcon('IconSend2', 'send', 'Send');
export const IconWrongM = makeIcon('IconWrongM', 'alert-circle');
export const IconDoneM = makeIcon('IconDoneM', 'checkmark-circle');
export const IconSlideLeft = makeIcon('IconSlideLeft', 'chevron-back-circle', 'Previous character');
export const IconSlideRight = makeIcon(
  'IconSlideRight',
  'chevron-forward-circle',
  'Next character',
);
export const IconAvatarMeDefault = makeIcon('IconAvatarMeDefault', 'person-circle');
export const IconReportS = makeIcon('IconReportS', 'flag-outline');
export const IconRegenerate = makeIcon('IconRegenerate', 'refresh');
export const IconStop = makeIcon('IconStop', 'stop-circle', 'Stop');
export const IconToNewest = makeIcon('IconToNewest', 'arrow-down', 'Scroll to newest');
export const IconExpand = makeIcon('IconExpand', 'expand-outline', 'Open full chat');
export const IconSearchM = makeIcon('IconSearchM', 'search');
export const IconClearGray = makeIcon('IconClearGray', 'close-circle', 'Close');
export const IconRight = makeIcon('IconRight', 'chevron-forward', 'View all');

// Described by the screens without a name.
export const IconDiscover = makeIcon('IconDiscover', 'albums', 'Discover');
export const IconSearchTab = makeIcon('IconSearchTab', 'search', 'Search');
export const IconCreate = makeIcon('IconCreate', 'add', 'Create character');
export const IconChat = makeIcon('IconChat', 'chatbubbles', 'My chats');
export const IconMe = makeIcon('IconMe', 'person', 'Me');
export const IconHot = makeIcon('IconHot', 'flame');
export const IconEdit = makeIcon('IconEdit', 'create-outline');
export const IconAvatarEmpty = makeIcon('IconAvatarEmpty', 'camera');
export const IconGenerate = makeIcon('IconGenerate', 'sparkles');
export const IconGoogle = makeIcon('IconGoogle', 'logo-google');
export const IconFacebook = makeIcon('IconFacebook', 'logo-facebook');
export const IconDiscord = makeIcon('IconDiscord', 'logo-discord', 'Community');
export const IconTiktok = makeIcon('IconTiktok', 'logo-tiktok');
export const IconTwitter = makeIcon('IconTwitter', 'logo-twitter');
const IconCommunity = makeIcon('IconCommunity', 'people', 'Community');
export const IconSettings = makeIcon('IconSettings', 'settings-outline', 'Settings');
export const IconRemove = makeIcon('IconRemove', 'trash-outline');
export const IconClose = makeIcon('IconClose', 'close', 'Close');
const IconCheck = makeIcon('IconCheck', 'checkmark');
export const IconArrowDown = makeIcon('IconArrowDown', 'chevron-down');
const IconChapters = makeIcon('IconChapters', 'list');
export const IconWorlds = makeIcon('IconWorlds', 'planet-outline');
export const IconCamera = makeIcon('IconCamera', 'camera-outline', 'Change photo');
const IconImage = makeIcon('IconImage', 'image-outline');
const IconUpload = makeIcon('IconUpload', 'cloud-upload-outline');
const IconMail = makeIcon('IconMail', 'mail-outline');

/** Every icon by name (the gallery lists them). */
export const Icons = {
  IconBackM,
  IconShareM,
  IconMoreM,
  IconSend2,
  IconWrongM,
  IconDoneM,
  IconSlideLeft,
  IconSlideRight,
  IconAvatarMeDefault,
  IconReportS,
  IconRegenerate,
  IconStop,
  IconToNewest,
  IconExpand,
  IconSearchM,
  IconClearGray,
  IconRight,
  IconDiscover,
  IconSearchTab,
  IconCreate,
  IconChat,
  IconMe,
  IconHot,
  IconEdit,
  IconAvatarEmpty,
  IconGenerate,
  IconGoogle,
  IconFacebook,
  IconDiscord,
  IconTiktok,
  IconTwitter,
  IconCommunity,
  IconSettings,
  IconRemove,
  IconClose,
  IconCheck,
  IconArrowDown,
  IconChapters,
  IconCamera,
  IconImage,
  IconUpload,
  IconMail,
} satisfies Record<string, IconComponent>;


/** The label an icon element brings for an icon-only control, if it is one of ours. */
export function iconLabel(node: ReactNode): string | undefined {
  if (!isValidElement(node)) return undefined;
  const type: unknown = node.type;
  return typeof type === 'function' ? (type as IconComponent).a11yLabel : undefined;
}
