// Twin of RolePicture.web.tsx: on phones the character header's pictures are the kit's, through
// expo-image and its disk cache.
import { RAvatar } from '@/r-components/RAvatar';
import { RImage } from '@/r-components/RImage';

export interface RolePictureProps {
  uri?: string | null;
  /** Diameter in design units: a round picture. Without it the picture fills its box. */
  size?: number;
  blurRadius?: number;
  /** Names the picture; without one it is decoration. */
  accessibilityLabel?: string;
}

/** A picture of the character header: the blurred backdrop or the round avatar. */
export function RolePicture({ size, ...rest }: RolePictureProps) {
  return size === undefined ? <RImage {...rest} /> : <RAvatar size={size} {...rest} />;
}
