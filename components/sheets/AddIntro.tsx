/*
 * Offers a button for adding an introduction, with a tip below it that goes away by itself.
 * AddIntro watches a flag in the UGC store and mounts the prompt only while it is set; mounting
 * starts the tip's timer. Pressing the button calls two store actions, one for the flag and one to
 * show the UGC view.
 */
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { IconEdit } from '@/r-components/icons';
import { RButton } from '@/r-components/RButton';
import { getColor, TextB14R, vw } from '@/r-components/theme';
import { useUGCStore } from '@/stores/UGCStore';

const INTRO_TIP = '✨ Introduce the character to everyone';
const INTRO_TIP_MS = 3000;

/** Offered on the card of a character the user has just created. */
export function AddIntro() {
  const firstCreated = useUGCStore((s) => s.isUGCFirstCreated);
  if (!firstCreated) return null;
  return <AddIntroPrompt />;
}

/**
 * Kept apart from AddIntro so that the tip's state and its 3000 ms start when the flag turns on,
 * not when the surrounding card mounts.
 */
function AddIntroPrompt() {
  const [tipShown, setTipShown] = useState(true);
  useEffect(() => {
    // A tap may hide the tip earlier; the timer then sets false again, which changes nothing. The
    // cleanup stops it if the prompt unmounts first.
    const timer = setTimeout(() => setTipShown(false), INTRO_TIP_MS);
    return () => clearTimeout(timer);
  }, []);

  const open = () => {
    // Reads the actions at press time, without subscribing the prompt to the store.
    const ugc = useUGCStore.getState();
    ugc.setUGCFirstCreated(false);
    ugc.setShowUGC(true);
  };

  // The tip starts at 30, the button's height of 28 plus a gap of 2, and is positioned absolutely
  // so that it moves nothing else. Its arrow is a view of zero size: only the bottom border has a
  // colour, which leaves a triangle pointing up at the button.
  return (
    <View style={{ alignItems: 'center', marginTop: vw(12) }}>
      <RButton
        width={138}
        height={28}
        backgroundColor="YF-03"
        textColor="YY-01"
        textStyle="C12R"
        prefixIcon={<IconEdit size={16} color="YY-01" />}
        onPress={open}
      >
        Add introduction
      </RButton>
      {tipShown ? (
        // Below the button, not over it: the button stays tappable while the tip shows, and the
        // world line above stays readable.
        <Pressable
          accessibilityRole="button"
          onPress={() => setTipShown(false)}
          style={{
            position: 'absolute',
            top: vw(28 + 2),
            alignItems: 'center',
            width: vw(300),
            zIndex: 1,
          }}
        >
          <View
            style={{
              width: 0,
              height: 0,
              borderLeftWidth: vw(4),
              borderRightWidth: vw(4),
              borderBottomWidth: vw(4),
              borderLeftColor: 'transparent',
              borderRightColor: 'transparent',
              borderBottomColor: getColor('YF-04'),
            }}
          />
          <View
            style={{
              backgroundColor: getColor('YF-04'),
              borderRadius: vw(12),
              paddingHorizontal: vw(12),
              paddingVertical: vw(8),
            }}
          >
            <TextB14R color="YB-01">{INTRO_TIP}</TextB14R>
          </View>
        </Pressable>
      ) : null}
    </View>
  );
}
