// Screenshot sharing on Android; RSnapshotShare.web.tsx is the web twin without it.
import * as ScreenCapture from 'expo-screen-capture';
import { File } from 'expo-file-system';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Image } from 'react-native';
import ViewShot, { type ViewShotRef } from 'react-native-view-shot';

import { ImageShareDialog } from './ImageShareDialog';
import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { log } from '@/core/log';
import { generateBase64ImageUri } from '@/core/utils';

export interface RSnapshotShareProps {
  enabled?: boolean;
  /** The character's name, for the share message. */
  name?: string;
  children?: ReactNode;
}

const CAPTURE_OPTIONS = { format: 'png', quality: 0.9, result: 'tmpfile' } as const;

/**
 * Turns the callback form into a promise; a picture that cannot be measured rejects and ends in
 * the listener's catch.
 */
function imageSize(uri: string): Promise<{ width: number; height: number }> {
  return new Promise((resolve, reject) => {
    Image.getSize(uri, (width, height) => resolve({ width, height }), reject);
  });
}

/**
 * Takes null for a capture that never produced a file. Errors are swallowed because this runs in a
 * finally block, where a throw would escape the listener's catch.
 */
function deleteTempFile(uri: string | null | undefined): void {
  if (!uri) return;
  try {
    new File(uri).delete();
  } catch {
    // already gone
  }
}

/** Wraps a chat: a screenshot re-renders the chat into a picture and offers it for sharing. */
export function RSnapshotShare({ enabled = true, name, children }: RSnapshotShareProps) {
  const shotRef = useRef<ViewShotRef | null>(null);
  // The listener is registered once and would keep the enabled value of the first render; the ref
  // gives it the current one.
  const enabledRef = useRef(enabled);
  const [picture, setPicture] = useState('');
  const [heightRate, setHeightRate] = useState(1);
  const [show, setShow] = useState(false);
  // No dependency list: it runs after each render to copy the latest value.
  useEffect(() => {
    enabledRef.current = enabled;
  });

  useEffect(() => {
    let sub: { remove(): void } | null = null;
    // Set on unmount and checked after the awaits: a late permission answer then adds no listener,
    // and a late capture sets no state.
    let gone = false;
    const onShot = async () => {
      log('Screen shot taken');
      const shot = shotRef.current;
      if (!enabledRef.current || !shot?.capture) return;
      let file: string | null = null;
      try {
        const captured = await shot.capture();
        file = captured;
        const data = await new File(captured).base64();
        const { width, height } = await imageSize(generateBase64ImageUri(data));
        // Even this return passes through finally, so the file is deleted.
        if (gone) return;
        AnalyticsUtilsClass.logScreenCut();
        log('width', width, height);
        // A picture of 1080 by 2160 gives 2. A width of 0 falls back to 1 rather than dividing by
        // zero.
        setHeightRate(width > 0 ? height / width : 1);
        // The state holds the base64 data itself, so deleting the file afterwards does not affect
        // the dialog.
        setPicture(data);
        setShow(true);
      } catch (e) {
        log('Error in screenshot listener', e);
      } finally {
        deleteTempFile(file);
      }
    };
    void (async () => {
      try {
        const { status } = await ScreenCapture.requestPermissionsAsync();
        log('ScreenCapture.requestPermissionsAsync status', status);
        if (gone) return;
        // No await lies between the gone check and this assignment, so the cleanup either finds
        // sub set or has already prevented the subscription.
        if (status === 'granted') sub = ScreenCapture.addScreenshotListener(() => void onShot());
        else log('Permissions needed to subscribe to screenshot events are missing!');
      } catch (e) {
        log('Permissions needed to subscribe to screenshot events are missing!', e);
      }
    })();
    return () => {
      gone = true;
      sub?.remove();
    };
  }, []);

  // Dismissing only hides the dialog; picture and heightRate stay until the next screenshot
  // replaces them.
  return (
    <ViewShot ref={shotRef} options={CAPTURE_OPTIONS} style={{ flex: 1 }}>
      {children}
      {show && picture !== '' ? (
        <ImageShareDialog
          picture={picture}
          heightRate={heightRate}
          name={name}
          onDismiss={() => setShow(false)}
        />
      ) : null}
    </ViewShot>
  );
}
