import { StyleSheet, View } from 'react-native';

import { API } from '@/core/api/API';
import { ConvertImagePathToUri } from '@/core/utils';
import { IconCamera } from '@/r-components/icons';
import { RAvatar } from '@/r-components/RAvatar';
import { C, vw } from '@/r-components/theme';
import { Upload } from '@/r-components/Upload';
import { useUserStore } from '@/stores/UserStore';

/**
 * The field is `unknown` because it comes from the server unchecked; test that it is a string
 * before using it as a path.
 */
export interface AvatarReply {
  picture?: unknown;
}

export interface UserAvatarProps {
  /** A picture path; empty means the user's own. */
  picture?: string;
  /** Design units (default 72). */
  size?: number;
  /** With the upload badge. */
  isEdit?: boolean;
  onUploaded?: (reply: AvatarReply) => void;
}

/** The user's picture; in edit form with a badge that uploads a new one. */
export function UserAvatar({ picture, size = 72, isEdit = false, onUploaded }: UserAvatarProps) {
  const own = useUserStore((s) => s.user.picture);
  const shown = picture || own;
  return (
    <View style={{ width: vw(size), height: vw(size) }}>
      <RAvatar size={size} uri={ConvertImagePathToUri(shown)} />
      {isEdit ? (
        <Upload<AvatarReply>
          action={API.updateAvatar}
          name="picture"
          accessibilityLabel="Change photo"
          onSuccess={(reply) => onUploaded?.(reply)}
          style={styles.target}
        >
          <View style={styles.badge}>
            <IconCamera size={14} color="YB-01" />
          </View>
        </Upload>
      ) : null}
    </View>
  );
}

// The badge is drawn 24 wide; its touch area is 44 square, centred on it.
const TARGET = 44;
const BADGE = vw(24);

const styles = StyleSheet.create({
  target: {
    position: 'absolute',
    right: (BADGE - TARGET) / 2,
    bottom: (BADGE - TARGET) / 2,
    width: TARGET,
    height: TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    width: BADGE,
    height: vw(24),
    borderRadius: vw(12),
    backgroundColor: C('YY-01'),
    borderWidth: vw(2),
    borderColor: C('YB-01'),
    alignItems: 'center',
    justifyContent: 'center',
  },
});
