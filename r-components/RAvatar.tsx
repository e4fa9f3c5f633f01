import { RImage, type RImageProps } from './RImage';
import { vw } from './theme/vw';

export interface RAvatarProps extends Omit<RImageProps, 'width' | 'height' | 'borderRadius'> {
  /** Diameter in design units. */
  size: number;
}

/** A circular picture. */
export function RAvatar({ size, ...rest }: RAvatarProps) {
  const px = vw(size);
  // 99 rounds every phone-sized avatar; wider windows need half the size to stay circular
  return <RImage {...rest} width={px} height={px} borderRadius={Math.max(99, px / 2)} />;
}
