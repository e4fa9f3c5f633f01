import {
  Image as ExpoImage,
  type ImageContentFit,
  type ImageProps as ExpoImageProps,
} from 'expo-image';
import { usePathname } from 'expo-router';
import { useRef, useState } from 'react';
import {
  Image as RNImage,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { sendCrashlytics } from '@/core/crashlytics/CrashlyticsUtilsClass';
import { log } from '@/core/log';
import { ConvertImagePathAddSize } from '@/core/utils';

import { pictureAccessibility } from './pictureAccessibility';
import { pictureFor } from './pictures';
import { getColor } from './theme/colors';
import { useScheme } from './theme/useScheme';

export type RResizeModel = 'cover' | 'contain' | 'stretch' | 'repeat' | 'center';

/**
 * The two libraries name some modes differently, so "stretch" becomes "fill" and "center" becomes
 * "none".
 */
const FIT: Record<RResizeModel, ImageContentFit> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  // a network picture is not tiled; "repeat" applies to the fallback only
  repeat: 'cover',
  center: 'none',
};

export interface RImageProps extends Omit<ExpoImageProps, 'source' | 'style' | 'contentFit'> {
  uri?: string | null;
  /** Pixels; default the full width of the box. */
  width?: number;
  /** Pixels; default the full height of the box. */
  height?: number;
  borderRadius?: number;
  resizeRate?: number;
  rResizeModel?: RResizeModel;
  style?: StyleProp<ViewStyle>;
}

/**
 * JSON.stringify returns undefined for input such as undefined and throws on a circular object;
 * both cases end in String(event), so building the report cannot fail on those.
 */
function errorText(event: unknown): string {
  try {
    return JSON.stringify(event) ?? String(event);
  } catch {
    return String(event);
  }
}

/**
 * A network picture that always fills its box, with the shipped fallback when it has none. Its
 * `accessibilityLabel` names it; a picture without one is decoration, hidden from screen readers.
 */
/** The width a picture asks the server for when it fills its box. */
export const FILL_REQUEST_WIDTH = 360;

/** A picture that would not load: logged, and reported once by its caller. */
export function reportFailedPicture(address: string, uri: string, error: string, pathname: string) {
  log('Load image failed error', address);
  sendCrashlytics({ message: 'Load image failed error', parameters: { uri, error, pathname } });
}

export function RImage({
  uri,
  width,
  height,
  borderRadius = 0,
  resizeRate,
  rResizeModel = 'cover',
  style,
  onError,
  onLoadEnd,
  ...rest
}: RImageProps) {
  const pathname = usePathname();
  const [loading, setLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const reportedRef = useRef(false);
  const hasUri = typeof uri === 'string' && uri.trim() !== '';
  const showFallback = !hasUri || failed;
  const box: ViewStyle = {
    width: (width ?? '100%') as DimensionValue,
    height: (height ?? '100%') as DimensionValue,
    borderRadius,
    overflow: 'hidden',
  };
  const address = hasUri
    ? ConvertImagePathAddSize(uri, width ?? FILL_REQUEST_WIDTH, resizeRate)
    : '';
  // Named by its accessibility label; without one it is decoration.
  const a11y = pictureAccessibility(rest.accessibilityLabel);

  return (
    <View style={[box, style]} {...a11y.box}>
      {showFallback ? (
        <FallbackTile
          borderRadius={borderRadius}
          accessible={a11y.image.accessible}
          accessibilityLabel={a11y.image.accessibilityLabel}
        />
      ) : (
        <>
          {loading ? (
            <View
              testID="rimage-placeholder"
              style={[
                StyleSheet.absoluteFill,
                { backgroundColor: getColor('YY-06'), borderRadius },
              ]}
            />
          ) : null}
          <ExpoImage
            testID="rimage"
            {...rest}
            {...a11y.image}
            source={{ uri: address }}
            cachePolicy="memory-disk"
            contentFit={FIT[rResizeModel] ?? 'cover'}
            style={[StyleSheet.absoluteFill, { borderRadius }]}
            onLoadEnd={() => {
              setLoading(false);
              onLoadEnd?.();
            }}
            onError={(event) => {
              setLoading(false);
              onError?.(event);
              // The platform may retry a failing load; only the first failure is reported.
              if (reportedRef.current) return;
              reportedRef.current = true;
              setFailed(true);
              reportFailedPicture(address, uri ?? '', errorText(event), pathname);
            }}
          />
        </>
      )}
    </View>
  );
}

// Only the tile follows the scheme, so the other pictures never redraw for it.
function FallbackTile({
  borderRadius,
  accessible,
  accessibilityLabel,
}: {
  borderRadius?: number;
  accessible: boolean;
  accessibilityLabel?: string;
}) {
  return (
    <RNImage
      testID="rimage-fallback"
      source={pictureFor('fallbackImage', useScheme())}
      resizeMode="repeat"
      style={[StyleSheet.absoluteFill, { width: '100%', height: '100%', borderRadius }]}
      accessible={accessible}
      accessibilityLabel={accessibilityLabel}
    />
  );
}
