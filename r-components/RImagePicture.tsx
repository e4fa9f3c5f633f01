// Native twin of RImagePicture.web.tsx: the picture itself, drawn by expo-image with its memory
// and disk cache.
import { Image as ExpoImage, type ImageContentFit, type ImageProps as ExpoImageProps } from 'expo-image';
import { StyleSheet } from 'react-native';

export interface RImagePictureProps extends Omit<ExpoImageProps, 'source' | 'style' | 'contentFit'> {
  address: string;
  fit: ImageContentFit;
  borderRadius: number;
  onLoadEnd: () => void;
  onError: (event: unknown) => void;
}

export function RImagePicture({ address, fit, borderRadius, onLoadEnd, onError, ...rest }: RImagePictureProps) {
  return (
    <ExpoImage
      testID="rimage"
      {...rest}
      source={{ uri: address }}
      cachePolicy="memory-disk"
      contentFit={fit}
      style={[StyleSheet.absoluteFill, { borderRadius }]}
      onLoadEnd={onLoadEnd}
      onError={onError}
    />
  );
}
