import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { EMPTY_PICTURE, pickPhotoOutcome, type PickedPicture } from './photoLibrary';
import { TextB14R } from './theme/TextStyles';

export interface ImagePickerProps {
  children?: ReactNode;
  /** Called when the library closes: with the first picked picture, or the empty one. */
  onPickImg?: (picture: PickedPicture) => void;
  /** When given, a pick the library could not read comes here instead of as the empty picture. */
  onPickFailed?: () => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** A tappable area that opens the photo library. Callers check size and type themselves. */
export function ImagePicker({
  children,
  onPickImg,
  onPickFailed,
  style,
  accessibilityLabel,
}: ImagePickerProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={style}
      onPress={async () => {
        const outcome = await pickPhotoOutcome();
        if (outcome.kind === 'failed' && onPickFailed) onPickFailed();
        else onPickImg?.(outcome.kind === 'picked' ? outcome.picture : { ...EMPTY_PICTURE });
      }}
    >
      {children ?? <TextB14R color="YT-01">upload</TextB14R>}
    </Pressable>
  );
}
