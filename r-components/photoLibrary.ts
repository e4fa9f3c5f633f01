import { launchImageLibraryAsync } from 'expo-image-picker';

import { log } from '@/core/log';

/** A picture picked from the photo library; "" and 0 where the library gives nothing. */
export interface PickedPicture {
  uri: string;
  /** Media type, e.g. "image/jpeg". */
  type: string;
  name: string;
  /** Bytes. */
  size: number;
  /** The browser's file object (web build only), which a multipart form takes as is. */
  file?: Blob;
}

export const EMPTY_PICTURE: PickedPicture = { uri: '', type: '', name: '', size: 0 };

export type PickOutcome =
  | { kind: 'picked'; picture: PickedPicture }
  | { kind: 'cancelled' }
  /** The library could not read what was chosen (on the web: a file that is not a picture). */
  | { kind: 'failed' };

/** Opens the photo library (photos only); the first picked picture, or null when nothing was picked. */
export async function pickPhoto(): Promise<PickedPicture | null> {
  const outcome = await pickPhotoOutcome();
  return outcome.kind === 'picked' ? outcome.picture : null;
}

/** Like `pickPhoto`, telling a cancelled pick from one that failed. */
export async function pickPhotoOutcome(): Promise<PickOutcome> {
  try {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    const asset = result.canceled ? undefined : result.assets?.[0];
    if (!asset) return { kind: 'cancelled' };
    const file = asset.file;
    return {
      kind: 'picked',
      picture: {
        uri: asset.uri ?? '',
        type: asset.mimeType ?? file?.type ?? '',
        name: asset.fileName ?? file?.name ?? '',
        size: asset.fileSize ?? file?.size ?? 0,
        ...(file ? { file } : null),
      },
    };
  } catch (e) {
    log('Pick photo failed', e);
    return { kind: 'failed' };
  }
}
