/*
 * Draws the app's toasts. A request arriving through subscribeToast is turned into a Toast.show
 * call, and the library then looks up the request's type in toastConfig to find the box to draw.
 * Subscribing and rendering both hang on useIsActiveHost, so an inactive host neither hears
 * requests nor draws anything.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { subscribeToast } from '@/core/toast';

import { useIsActiveHost } from './hostRegistry';
import { IconDoneM, IconWrongM } from './icons';
import { getColor, OVERLAY_TEXT } from './theme/colors';
import { TextH16R } from './theme/TextStyles';
import { vw } from './theme/vw';

const DARK = 'rgba(0, 0, 0, 0.8)';

function ToastBox({
  bg,
  children,
  testID,
}: {
  bg: string;
  children: React.ReactNode;
  testID: string;
}) {
  return (
    <View
      testID={testID}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={{
        maxWidth: vw(318),
        backgroundColor: bg,
        borderRadius: vw(8),
        paddingHorizontal: vw(16),
        paddingVertical: vw(12),
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: vw(8),
      }}
    >
      {children}
    </View>
  );
}

/**
 * The keys are the type values handed to Toast.show; a new toast type needs an entry here before
 * it can be drawn.
 */
const toastConfig: ToastConfig = {
  success: ({ text1 }) => (
    <ToastBox testID="toast-success" bg={DARK}>
      <IconDoneM size={24} color={OVERLAY_TEXT} />
      <TextH16R testID="toast-text-success" style={{ flexShrink: 1, color: OVERLAY_TEXT }}>
        {text1}
      </TextH16R>
    </ToastBox>
  ),
  info: ({ text1 }) => (
    <ToastBox testID="toast-info" bg={DARK}>
      <TextH16R
        testID="toast-text-info"
        style={{ textAlign: 'center', flexShrink: 1, color: OVERLAY_TEXT }}
      >
        {text1}
      </TextH16R>
    </ToastBox>
  ),
  // The literal colour steps in when getColor has no value for the token, because ToastBox
  // requires a string.
  error: ({ text1 }) => (
    <ToastBox testID="toast-error" bg={getColor('YF-05') ?? '#FFC4CD'}>
      <IconWrongM size={24} color="YT-01" />
      <TextH16R testID="toast-text-error" color="YT-01" style={{ flexShrink: 1 }}>
        {text1}
      </TextH16R>
    </ToastBox>
  ),
};

/** The toast host, mounted once at the root; it shows what the toast service is given. */
export function RToast() {
  const active = useIsActiveHost('toast');
  useEffect(() => {
    if (!active) return undefined;
    // Any position other than 'bottom', a missing one included, becomes 'top'. visibilityTime is
    // left out when undefined so that the library's own default applies. The returned value
    // becomes the effect's cleanup, run when the host turns inactive or unmounts.
    return subscribeToast((t) => {
      Toast.show({
        type: t.type,
        text1: t.text1,
        text2: t.text2,
        position: t.position === 'bottom' ? 'bottom' : 'top',
        ...(t.visibilityTime !== undefined ? { visibilityTime: t.visibilityTime } : null),
      });
    }, Toast.hide);
  }, [active]);
  return active ? <Toast config={toastConfig} /> : null;
}
