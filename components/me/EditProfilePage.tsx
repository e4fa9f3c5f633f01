/*
 * Lays out the form for the user's photo, username and nickname. It holds no state of its own:
 * useEditProfile supplies the values, their setters, the busy flag and the submit action, and the
 * page passes them on to the inputs, the avatar and the button. A finished photo upload goes back
 * to the hook through onUploaded, apart from the Submit button.
 */
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { RouteBack } from '@/core/navigation';
import { IconBackM } from '@/r-components/icons';
import { RButton } from '@/r-components/RButton';
import { RInput } from '@/r-components/RInput';
import { RNavBar } from '@/r-components/RNavBar';
import { C, TextB14R, TextH16B, vw } from '@/r-components/theme';

import { useEditProfile } from './useEditProfile';
import { DismissKeyboardArea } from './DismissKeyboardArea';
import { UserAvatar } from './UserAvatar';

/** "/me/profile": avatar, username and nickname. */
export function EditProfilePage() {
  // One call serves the whole form, so the fields and submit work on the same state; a second call
  // elsewhere would not share its local state.
  const p = useEditProfile();
  return (
    <KeyboardAvoidingView style={styles.page} behavior="height" keyboardVerticalOffset={18}>
      <RNavBar title="Edit profile" leftIcon={<IconBackM />} onLeftPress={() => RouteBack()} />
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.scroll}>
        <DismissKeyboardArea style={styles.body}>
          <TextH16B color="YT-01">Photo</TextH16B>
          <View style={styles.avatar}>
            <UserAvatar picture={p.picture} isEdit onUploaded={p.onUploaded} />
          </View>
          <TextH16B color="YT-01">Username</TextH16B>
          <TextB14R color="YT-03" style={styles.hint}>
            The name you use for creating characters.
          </TextB14R>
          <RInput text={p.username} changeText={p.setUsername} placeholder="Username" />
          <TextH16B color="YT-01" style={styles.label}>
            Nickname
          </TextH16B>
          <TextB14R color="YT-03" style={styles.hint}>
            {"The name you'll use for chatting."}
          </TextB14R>
          <RInput text={p.nickname} changeText={p.setNickname} placeholder="Nickname" />
          <View style={styles.submit}>
            <RButton
              width={208}
              height={42}
              backgroundColor="YY-01"
              textColor="white"
              textStyle="H16B"
              isLoading={p.busy}
              onPress={() => void p.submit()}
            >
              Submit
            </RButton>
          </View>
        </DismissKeyboardArea>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * flexGrow lets short content fill the scroll view, so that the DismissKeyboardArea inside, with
 * flex 1, also covers the empty space below the button and a tap there closes the keyboard on
 * native. Longer content can still grow past the screen and scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C('YB-01') },
  scroll: { flexGrow: 1 },
  body: { flex: 1, paddingHorizontal: vw(16), paddingTop: vw(16) },
  avatar: { marginTop: vw(12), marginBottom: vw(24) },
  label: { marginTop: vw(24) },
  hint: { marginTop: vw(4), marginBottom: vw(8) },
  submit: { alignItems: 'center', marginTop: vw(40) },
});
