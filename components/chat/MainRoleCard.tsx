import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { ConvertImagePathAddSize, ConvertImagePathToUri } from '@/core/utils';
import { IconSlideLeft, IconSlideRight } from '@/r-components/icons';
import { RIconButton } from '@/r-components/RIconButton';
import { TextT24B, vw } from '@/r-components/theme';
import type { RoleDetail } from '@/stores/RoleDetailStore';
import { useReportRoleStore } from '@/stores/ReportRoleStore';
import { useRoleDetailStore } from '@/stores/RoleDetailStore';

import { HeaderFade } from './HeaderFade';
import { RolePicture } from './RolePicture';

const MAIN_ROLE_CARD_HEIGHT = 278;
/** Width in pixels of the copy of the avatar under the blur: blurred, a tiny copy looks the same. */
const BACKDROP_SOURCE_WIDTH = 40;
const BACKDROP_BLUR_RADIUS = 60;

export interface MainRoleCardProps {
  roleDetail?: RoleDetail | null;
  /** Stands in a row 40 design units from the top (normally `ChatNavBar`). */
  nav?: ReactNode;
  hasArrow?: boolean;
  onLeftSlide?: () => void;
  onRightSlide?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The character card at the top of a chat. Its pictures are fixed when first shown. */
export function MainRoleCard({ roleDetail, nav, hasArrow, onLeftSlide, onRightSlide, style }: MainRoleCardProps) {
  // Built once per card: a later avatar change does not redraw the blur.
  const [avatar] = useState(() => ConvertImagePathToUri(roleDetail?.avatar));
  const [backdrop] = useState(() => ConvertImagePathAddSize(avatar, BACKDROP_SOURCE_WIDTH, 1));
  const openProfile = () => {
    if (roleDetail) useRoleDetailStore.getState().setRoleDetail(roleDetail);
    useReportRoleStore.getState().setShowReportRole0(true);
  };

  return (
    <View style={[{ width: '100%', height: vw(MAIN_ROLE_CARD_HEIGHT), overflow: 'hidden' }, style]}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <RolePicture uri={backdrop} blurRadius={BACKDROP_BLUR_RADIUS} />
        <HeaderFade />
      </View>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'flex-end', paddingBottom: vw(20) }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: vw(12) }}>
          {hasArrow ? (
            <RIconButton accessibilityLabel="Previous character" onClick={onLeftSlide}>
              <IconSlideLeft size={24} />
            </RIconButton>
          ) : null}
          <Pressable accessibilityRole="button" accessibilityLabel="Character profile" onPress={openProfile}>
            <RolePicture uri={avatar} size={132} accessibilityLabel={roleDetail?.name ?? ''} />
          </Pressable>
          {hasArrow ? (
            <RIconButton accessibilityLabel="Next character" onClick={onRightSlide}>
              <IconSlideRight size={24} />
            </RIconButton>
          ) : null}
        </View>
        <TextT24B numberOfLines={1} ellipsizeMode="tail" style={{ marginTop: vw(12), textAlign: 'center', paddingHorizontal: vw(16) }}>
          {roleDetail?.name ?? ''}
        </TextT24B>
      </View>
      {/* Drawn last so that it stays above the avatar block for taps. */}
      {nav ? <View style={{ position: 'absolute', top: vw(40), left: 0, right: 0 }}>{nav}</View> : null}
    </View>
  );
}
