/*
 * Shows a picture in a branded frame inside a modal and shares that frame as an image. Pressing
 * Share captures the ViewShot card into a temporary file, reads it as base64, hands the data to
 * share and deletes the file whatever the outcome. The running ref decides which press may share,
 * while the busy state only disables the buttons. The parent owns visibility: the modal is visible
 * as long as it is mounted, and onDismiss asks for it to go.
 */
import { File } from 'expo-file-system';
import { useRef, useState } from 'react';
import { Image, Modal, View } from 'react-native';
import ViewShot, { type ViewShotRef } from 'react-native-view-shot';

import { share } from '@/hooks/useShare';
import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { generateBase64ImageUri } from '@/core/utils';
import { IconClose, IconShareM } from '@/r-components/icons';
import { RIconButton } from '@/r-components/RIconButton';
import { getColor, labelOn, OVERLAY_TEXT, TextB14B, TextH15R, vw } from '@/r-components/theme';

export interface ImageShareDialogProps {
  /** The captured chat as base64 PNG data. */
  picture: string;
  /** Height divided by width of the picture. */
  heightRate: number;
  onDismiss: () => void;
  name?: string;
}

/**
 * With 'tmpfile' the capture resolves to a file, which the caller has to delete.
 */
const CAPTURE_OPTIONS = { format: 'png', quality: 0.9, result: 'tmpfile' } as const;

/** The framed screenshot with share and cancel buttons. */
export function ImageShareDialog({ picture, heightRate, onDismiss, name }: ImageShareDialogProps) {
  const cardRef = useRef<ViewShotRef | null>(null);
  // A ref changes at once, so a second press sees it before React has rendered the disabled
  // buttons.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const onShare = async () => {
    let file: string | null = null;
    // True only for the call that took the lock; a call that returns early must not release the
    // lock of the one still sharing.
    let mine = false;
    try {
      file = (await cardRef.current?.capture?.()) ?? null;
      AnalyticsUtilsClass.logShareScreenCut();
      // The capture comes before this check, so two quick presses can each produce a file. The
      // first to arrive goes on; the second returns here, and the finally block still deletes its
      // file. No await separates check and set, so two calls cannot both pass.
      if (!file || running.current) return;
      running.current = true;
      mine = true;
      setBusy(true);
      const data = await new File(file).base64();
      // Awaited so that the buttons stay disabled until sharing settles. A rejected share ends in
      // the same silent catch as a failed capture.
      await share({ name, url: generateBase64ImageUri(data) });
    } catch {
      // a failed capture offers nothing to share
    } finally {
      if (mine) {
        running.current = false;
        setBusy(false);
      }
      if (file) {
        try {
          new File(file).delete();
        } catch {
          // already gone
        }
      }
    }
  };

  // The height follows from this width: a heightRate of 2 makes the picture twice as tall as wide.
  // It is slightly wider than the card, whose hidden overflow cuts the excess.
  const width = vw(276);
  return (
    <Modal transparent visible animationType="fade" onRequestClose={onDismiss}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.6)' }}>
        <ViewShot ref={cardRef} options={CAPTURE_OPTIONS}>
          <View style={{ width: vw(274), backgroundColor: getColor('YY-01'), borderRadius: vw(12), overflow: 'hidden', alignItems: 'center' }}>
            <Image
              source={{ uri: generateBase64ImageUri(picture) }}
              resizeMode="contain"
              style={{ width, height: width * heightRate, borderBottomLeftRadius: vw(12), borderBottomRightRadius: vw(12) }}
            />
            <View style={{ width: vw(54), height: vw(18), marginTop: vw(12), alignItems: 'center', justifyContent: 'center' }}>
              <TextB14B style={{ color: labelOn('YY-01', 'YT-02') }}>Pelu</TextB14B>
            </View>
            <TextH15R style={{ marginVertical: vw(8), color: labelOn('YY-01', 'YT-02') }}>
              Chat with my AI friends!
            </TextH15R>
          </View>
        </ViewShot>
        <View style={{ flexDirection: 'row', gap: vw(24), marginTop: vw(24) }}>
          <RIconButton
            accessibilityLabel="Share"
            isDisabled={busy}
            onClick={() => void onShare()}
            style={{ width: vw(54), height: vw(54), borderRadius: vw(27), backgroundColor: getColor('YY-01'), alignItems: 'center', justifyContent: 'center' }}
          >
            <IconShareM size={24} color="YB-01" />
          </RIconButton>
          <RIconButton
            accessibilityLabel="Close"
            isDisabled={busy}
            onClick={onDismiss}
            style={{ width: vw(54), height: vw(54), borderRadius: vw(27), backgroundColor: getColor('YY-05'), alignItems: 'center', justifyContent: 'center' }}
          >
            <IconClose size={24} color={OVERLAY_TEXT} />
          </RIconButton>
        </View>
      </View>
    </Modal>
  );
}
