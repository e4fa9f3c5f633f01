/*
 * Draws the login step where the emailed code is typed. It keeps no state: the text, busy flag and
 * countdown come in as props, and each action goes out through a callback. While countdownRunning
 * is true, Resend is plain text beside a timer; otherwise it can be pressed. The parent therefore
 * has to clear the flag once onCountdownEnd fires, or Resend would stay out of reach.
 */
import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { CODE_COUNTDOWN_SECONDS } from '@/hooks/account/loginState';
import { RButton } from '@/r-components/RButton';
import { RCountdownTimer } from '@/r-components/RCountdownTimer';
import { RInput } from '@/r-components/RInput';
import { TextB14R, TextH15B, TextH15R, vw } from '@/r-components/theme';

interface Props {
  email: string;
  codeField: string;
  emailBusy: boolean;
  countdownRunning: boolean;
  /**
   * Serves as the timer's React key: a new value, say 2 after 1, mounts a fresh timer for the full
   * countdown, while an unchanged one leaves the running timer alone.
   */
  countdownKey: number;
  onCodeChange: (text: string) => void;
  /**
   * Called by both the Continue button and the keyboard's submit key, so a check on the code
   * belongs in the callback, not in the button.
   */
  onContinue: () => void;
  onNotYou: () => void;
  onResend: () => void;
  onCountdownEnd: () => void;
}

/**
 * Autofill of the code is asked for per platform: autoComplete is 'sms-otp' on Android and
 * 'one-time-code' elsewhere, while textContentType is the iOS setting.
 */
export function LoginCodeView(props: Props) {
  return (
    <View style={styles.view}>
      <TextH15R color="YT-03" style={styles.center}>
        We sent a temporary login code to
      </TextH15R>
      <TextH15B color="YT-01" style={styles.center}>
        {props.email}
      </TextH15B>
      <Pressable accessibilityRole="link" onPress={props.onNotYou} hitSlop={vw(8)}>
        <TextB14R color="YF-04" style={styles.underline}>
          Not you?
        </TextB14R>
      </Pressable>
      <RInput
        text={props.codeField}
        changeText={props.onCodeChange}
        placeholder=""
        // No placeholder to read, so a screen reader gets a name; the code is what is typed next.
        accessibilityLabel="Login code"
        autoFocus
        autoComplete={Platform.OS === 'android' ? 'sms-otp' : 'one-time-code'}
        textContentType="oneTimeCode"
        width={326}
        keyboardType="number-pad"
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={props.onContinue}
      />
      <RButton
        width={326}
        height={42}
        backgroundColor="YY-01"
        textColor="white"
        textStyle="B14B"
        isLoading={props.emailBusy}
        onPress={props.onContinue}
      >
        Continue
      </RButton>
      {props.countdownRunning ? (
        <View style={styles.resendRow}>
          <RCountdownTimer
            key={props.countdownKey}
            initialSeconds={CODE_COUNTDOWN_SECONDS}
            onEnd={props.onCountdownEnd}
          />
          <TextB14R color="YT-05">Resend</TextB14R>
        </View>
      ) : (
        <Pressable accessibilityRole="button" onPress={props.onResend} hitSlop={vw(8)}>
          <TextB14R color="YF-04">Resend</TextB14R>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  view: { alignItems: 'center', gap: vw(10) },
  center: { textAlign: 'center' },
  underline: { textDecorationLine: 'underline' },
  resendRow: { flexDirection: 'row', alignItems: 'center', gap: vw(6) },
});
