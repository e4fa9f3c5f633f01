import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { FetchUtil } from '@/core/fetch/FetchUtil';
import { log } from '@/core/log';
import { showToast } from '@/core/toast';

import { pickPhoto, type PickedPicture } from './photoLibrary';
import { TextB14R } from './theme/TextStyles';

export interface UploadExtraData {
  key: string;
  value: unknown;
}

export interface UploadProps<R = unknown> {
  /** The API path the form is posted to. */
  action: string;
  /** Form field of the file (default "picture"). */
  name?: string;
  extraData?: UploadExtraData[];
  /** Returns whether to go on with the upload. */
  beforeUpload?: (picture: PickedPicture) => boolean;
  onSuccess?: (result: R, picture: PickedPicture) => void;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** The multipart form of an upload: the picture under its field, then each extra entry as JSON text. */
function buildUploadForm(
  picture: PickedPicture,
  name: string,
  extraData: UploadExtraData[] = [],
): FormData {
  const form = new FormData();
  // The web build hands over the browser's file; React Native takes a { uri, type, name } part.
  const part =
    picture.file ??
    ({ uri: picture.uri, type: picture.type, name: picture.name } as unknown as Blob);
  if (picture.file) form.append(name, part, picture.name || 'picture');
  else form.append(name, part);
  for (const entry of extraData) form.append(entry.key, JSON.stringify(entry.value) ?? '');
  return form;
}

/** Picks a photo and uploads it at once. */
export function Upload<R = unknown>({
  action,
  name = 'picture',
  extraData,
  beforeUpload,
  onSuccess,
  children,
  style,
  accessibilityLabel,
}: UploadProps<R>) {
  const run = async () => {
    const picture = await pickPhoto();
    if (!picture) return;
    const form = buildUploadForm(picture, name, extraData);
    if (beforeUpload && !beforeUpload(picture)) return;
    let result: R | null = null;
    try {
      result = await FetchUtil.post<R>({ url: action, bodyData: form, type: 'format' });
    } catch (e) {
      log('upload failed', action, e);
      result = null;
    }
    if (result === null || result === undefined) {
      showToast({ type: 'error', text1: 'upload failed' });
      return;
    }
    onSuccess?.(result, picture);
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      style={style}
      onPress={run}
    >
      {children ?? <TextB14R color="YT-01">upload</TextB14R>}
    </Pressable>
  );
}
