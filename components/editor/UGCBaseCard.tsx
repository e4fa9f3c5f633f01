/*
 * Draws the first card of the character form: the picture, the name, the world and, in edit mode,
 * an introduction. It holds no state; each input shows a value from the props and reports changes
 * through the matching callback. The length limits come from `LIMITS`, shared with the rest of the
 * editor.
 */
import { View } from 'react-native';

import type { FileRef } from '@/core/services/forms';
import { LIMITS, ugcMode, type UgcModeValue } from '@/hooks/editor/types';
import { IconAvatarEmpty } from '@/r-components/icons';
import { ImagePicker } from '@/r-components/ImagePicker';
import { RAvatar } from '@/r-components/RAvatar';
import { RInput } from '@/r-components/RInput';
import { getColor, TextB14R, TextH15B, vw } from '@/r-components/theme';

export interface UGCBaseCardProps {
  mode: UgcModeValue;
  /**
   * An empty string means no picture yet and selects the placeholder circle.
   */
  avatar: string;
  name: string;
  novelName: string;
  shortDescription: string;
  onPickImage: (picture: FileRef) => void;
  onPickFailed: () => void;
  onName: (v: string) => void;
  onNovelName: (v: string) => void;
  onShortDescription: (v: string) => void;
}

/**
 * The star is only a mark for the reader. `required` checks nothing, so a field becomes compulsory
 * elsewhere, where the panel's `disabled` is worked out.
 */
function Label({ text, required }: { text: string; required?: boolean }) {
  return (
    <TextH15B style={{ marginTop: vw(16), marginBottom: vw(8) }}>
      {required ? <TextH15B color="YY-01">* </TextH15B> : null}
      {text}
    </TextH15B>
  );
}

/** Avatar, name, world and (when editing) the introduction. */
export function UGCBaseCard(p: UGCBaseCardProps) {
  const edit = p.mode === ugcMode.edit;
  // Serves as both the visible caption and the picker's accessibility label, so the two can't
  // drift apart. It follows the mode, not whether a picture is set.
  const avatarText = edit ? 'Change avatar' : 'Add avatar';
  // The placeholder is 72 wide with a radius of 36, a full circle of the same size as `RAvatar`,
  // so the layout doesn't jump when a picture arrives. In create mode the introduction is not
  // mounted, so `onShortDescription` is not called from here.
  return (
    <View style={{ backgroundColor: getColor('YB-01'), borderRadius: vw(12), padding: vw(16) }}>
      <ImagePicker
        onPickImg={p.onPickImage}
        onPickFailed={p.onPickFailed}
        accessibilityLabel={avatarText}
        style={{ alignSelf: 'center', alignItems: 'center', gap: vw(8) }}
      >
        {p.avatar ? (
          <RAvatar uri={p.avatar} size={72} />
        ) : (
          <View
            style={{
              width: vw(72),
              height: vw(72),
              borderRadius: vw(36),
              backgroundColor: getColor('YB-02'),
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <IconAvatarEmpty size={32} color="YT-05" />
          </View>
        )}
        <TextB14R color="YY-01">{avatarText}</TextB14R>
      </ImagePicker>
      <Label text="Name your character" required />
      <RInput
        text={p.name}
        changeText={p.onName}
        maxLength={LIMITS.name}
        placeholder="e.g., Levi Ackerman"
      />
      <Label text="The world they come from" required />
      <RInput
        text={p.novelName}
        changeText={p.onNovelName}
        maxLength={LIMITS.novelName}
        placeholder="e.g., Attack on Titan"
      />
      {edit ? (
        <>
          <Label text="Introduction" />
          <RInput
            text={p.shortDescription}
            changeText={p.onShortDescription}
            maxLength={LIMITS.introduction}
            placeholder="e.g., Attack on Titan"
          />
        </>
      ) : null}
    </View>
  );
}
