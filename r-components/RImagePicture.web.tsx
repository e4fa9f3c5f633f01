// Web twin of RImagePicture.tsx: a plain <img>. The browser already caches and decodes pictures
// off the main thread; expo-image's web component adds layers and effects the kit does not use,
// which cost every card of the home deck its share of a swipe.
import type { CSSProperties } from 'react';

import type { RImagePictureProps } from './RImagePicture';

const FIT: Record<string, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  none: 'none',
  'scale-down': 'scale-down',
};

export function RImagePicture({
  address,
  fit,
  borderRadius,
  onLoadEnd,
  onError,
  blurRadius,
  accessibilityLabel,
  testID = 'rimage',
}: RImagePictureProps) {
  return (
    <img
      src={address}
      alt={accessibilityLabel ?? ''}
      data-testid={testID}
      decoding="async"
      loading="lazy"
      draggable={false}
      onLoad={onLoadEnd}
      onError={() => onError({ error: `could not load ${address}` })}
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: FIT[fit] ?? 'cover',
        borderRadius,
        filter: blurRadius ? `blur(${blurRadius}px)` : undefined,
        pointerEvents: 'none',
        userSelect: 'none',
      }}
    />
  );
}
