// Web twin of RolePicture.tsx: a plain <img> in its box. expo-image brings nothing a browser
// lacks here (its cache is the browser's, there is no transition), and its three wrappers, its
// state and the layout it reads while rendering were most of what a deck card's header costs.
import { useState } from 'react';
import { View, type DimensionValue, type ViewStyle } from 'react-native';

import { ConvertImagePathAddSize } from '@/core/utils';
import { pictureAccessibility } from '@/r-components/pictureAccessibility';
import { FILL_REQUEST_WIDTH, RImage, reportFailedPicture } from '@/r-components/RImage';
import { getColor, vw } from '@/r-components/theme';

import type { RolePictureProps } from './RolePicture';

export type { RolePictureProps };

export function RolePicture({ uri, size, blurRadius, accessibilityLabel }: RolePictureProps) {
  const px = size === undefined ? undefined : vw(size);
  // As the kit's avatar: 99 rounds every phone-sized one; wider windows need half the size.
  const borderRadius = px === undefined ? 0 : Math.max(99, px / 2);
  const hasUri = typeof uri === 'string' && uri.trim() !== '';
  const address = hasUri ? ConvertImagePathAddSize(uri, px ?? FILL_REQUEST_WIDTH) : '';
  // Keyed by address, so a new picture starts over with its placeholder.
  const [loaded, setLoaded] = useState('');
  const [failed, setFailed] = useState('');

  if (!hasUri || failed === address) {
    // The kit draws its fallback tile for a picture without an address.
    return (
      <RImage
        uri={null}
        width={px}
        height={px}
        borderRadius={borderRadius}
        accessibilityLabel={accessibilityLabel}
      />
    );
  }
  const a11y = pictureAccessibility(accessibilityLabel);
  const box: ViewStyle = {
    width: (px ?? '100%') as DimensionValue,
    height: (px ?? '100%') as DimensionValue,
    borderRadius,
    overflow: 'hidden',
    // The placeholder until the picture has come.
    backgroundColor: loaded === address ? undefined : getColor('YY-06'),
  };
  return (
    <View style={box} {...a11y.box}>
      <img
        src={address}
        alt={a11y.image.alt}
        loading="lazy"
        style={{
          position: 'absolute',
          left: 0,
          top: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          borderRadius,
          ...(blurRadius ? { filter: `blur(${blurRadius}px)` } : null),
        }}
        onLoad={() => setLoaded(address)}
        onError={() => {
          setFailed(address);
          reportFailedPicture(
            address,
            uri ?? '',
            `Failed to load image from url: ${address}`,
            window.location.pathname,
          );
        }}
      />
    </View>
  );
}
