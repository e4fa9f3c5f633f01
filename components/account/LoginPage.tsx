/*
 * Shows and hides the login sheet and picks the step drawn inside it. State and callbacks come
 * from useLoginPage and useDevAccountChooser, and the views just draw what they are handed. A
 * provider set by the chooser takes precedence, then the code step, then the first step; the title
 * and legal line stay around whichever is shown. Visibility flows from showLoginPage through an
 * effect to the sheet's ref, and the sheet reports its closing back through login.onClose.
 */
import { useEffect, useRef } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { useLoginPage } from '@/hooks/account/useLoginPage';
import { RBottomSheet, type RBottomSheetHandle } from '@/r-components/RBottomSheet';
import { C, TextB14R, TextT18B, vw } from '@/r-components/theme';
import { useLoginStore } from '@/stores/LoginStore';

import { DevSignInChooser } from './DevSignInChooser';
import { LoginCodeView } from './LoginCodeView';
import { LoginFirstView } from './LoginFirstView';
import { LoginLegalLine } from './LoginLegalLine';
import { useDevAccountChooser } from './useDevAccountChooser';

/**
 * The name is text inside a box marked as an image, so the box carries its own label for screen
 * readers.
 */
function LoginTitle() {
  return (
    <View style={styles.titleRow}>
      <TextT18B color="YT-01">Welcome to </TextT18B>
      <View style={styles.logo} accessibilityRole="image" accessibilityLabel="Pelu">
        <TextT18B color="YY-01">Pelu</TextT18B>
      </View>
    </View>
  );
}

/** The app-wide login sheet, mounted once above the screens; shown while showLoginPage is true. */
export function LoginPage() {
  // These hooks run even while the sheet is closed, since the component stays mounted, so closing
  // alone does not discard their state.
  const login = useLoginPage();
  const chooser = useDevAccountChooser();
  const sheetRef = useRef<RBottomSheetHandle>(null);
  const { showLoginPage } = login;
  const reason = useLoginStore((s) => s.loginReason);

  // The sheet is driven by calls, not by a prop, so the flag is turned into present or dismiss
  // after rendering, when the ref is set. Depending on the flag alone keeps typing in a field from
  // presenting the sheet again. If the flag starts out false, dismiss runs on a sheet that was
  // never presented and has to tolerate that.
  useEffect(() => {
    if (showLoginPage) sheetRef.current?.present();
    else sheetRef.current?.dismiss();
  }, [showLoginPage]);

  // With box-none the wrapper itself takes no touches, only its children do. Padding for the
  // keyboard is added on iOS alone; Android resizes the window instead, as set in app.config.ts.
  // The "handled" setting lets a tap on a button work while the keyboard is open, rather than
  // being spent on closing it. Keying the chooser by provider gives each provider a fresh one.
  return (
    <View style={showLoginPage ? styles.backdrop : styles.closed} pointerEvents="box-none">
      <RBottomSheet ref={sheetRef} height={vw(460)} onClose={login.onClose} label="Log in">
        <KeyboardAvoidingView
          style={styles.fill}
          behavior={Platform.OS === 'ios' ? 'padding' : undefined}
        >
          <ScrollView
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
            showsVerticalScrollIndicator={false}
          >
            <LoginTitle />
            {reason === 'outOfPlays' ? (
              <TextB14R color="YF-04" style={styles.reason}>
                Sign in to keep chatting
              </TextB14R>
            ) : null}
            {chooser.provider ? (
              <DevSignInChooser
                key={chooser.provider}
                provider={chooser.provider}
                onChoose={chooser.choose}
                onCancel={chooser.cancel}
              />
            ) : login.codeViewShown ? (
              <LoginCodeView
                email={login.email}
                codeField={login.codeField}
                emailBusy={login.emailBusy}
                countdownRunning={login.countdownRunning}
                countdownKey={login.countdownKey}
                onCodeChange={login.onCodeChange}
                onContinue={login.onContinueWithCode}
                onNotYou={login.onNotYou}
                onResend={login.onResend}
                onCountdownEnd={login.onCountdownEnd}
              />
            ) : (
              <LoginFirstView
                emailField={login.emailField}
                emailBusy={login.emailBusy}
                googleBusy={login.googleBusy}
                facebookBusy={login.facebookBusy}
                onEmailChange={login.onEmailChange}
                onContinueWithEmail={login.onContinueWithEmail}
                onContinueWithGoogle={login.onContinueWithGoogle}
                onContinueWithFacebook={login.onContinueWithFacebook}
              />
            )}
            <LoginLegalLine />
          </ScrollView>
        </KeyboardAvoidingView>
      </RBottomSheet>
    </View>
  );
}

/**
 * The closed style keeps the wrapper mounted at zero height and clips its content, so it covers
 * nothing; the backdrop style stretches it over the whole parent to tint the screens behind.
 */
const styles = StyleSheet.create({
  closed: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 0, overflow: 'hidden' },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: C('YY-02'),
  },
  fill: { flex: 1 },
  content: { paddingHorizontal: vw(32), paddingTop: vw(24), paddingBottom: vw(24), gap: vw(16) },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logo: { width: vw(84), height: vw(24), justifyContent: 'center' },
  reason: { textAlign: 'center' },
});
