/*
 * Draws the opening login step: two provider buttons, a divider, then an email field with its own
 * button. It keeps no state. The typed address goes out through onEmailChange and comes back in as
 * emailField, so the parent has to store it between the two.
 */
import { StyleSheet, View } from 'react-native';

import { RButton } from '@/r-components/RButton';
import { RInput } from '@/r-components/RInput';
import { IconFacebook, IconGoogle } from '@/r-components/icons';
import { C, TextB14R, TextH15R, vw } from '@/r-components/theme';

interface Props {
  emailField: string;
  /**
   * Each way of logging in has its own busy flag, handed to its own button, so a Google login
   * under way does not mark the Facebook or email button as loading.
   */
  emailBusy: boolean;
  googleBusy: boolean;
  facebookBusy: boolean;
  onEmailChange: (text: string) => void;
  /**
   * Called by the email button and the keyboard's submit key. It gets no argument, so the handler
   * must take the address from the state behind emailField.
   */
  onContinueWithEmail: () => void;
  onContinueWithGoogle: () => void;
  onContinueWithFacebook: () => void;
}

export function LoginFirstView(props: Props) {
  return (
    <View style={styles.view}>
      <TextH15R color="YT-03" style={styles.lead}>
        Create an account or log in to continue
      </TextH15R>
      <RButton
        width={326}
        height={42}
        showBorder
        textColor="YT-01"
        textStyle="B14B"
        isLoading={props.googleBusy}
        prefixIcon={<IconGoogle size={18} color="YT-01" />}
        onPress={props.onContinueWithGoogle}
      >
        Continue with Google
      </RButton>
      <RButton
        width={326}
        height={42}
        showBorder
        textColor="YT-01"
        textStyle="B14B"
        isLoading={props.facebookBusy}
        prefixIcon={<IconFacebook size={18} color="#1877F2" />}
        onPress={props.onContinueWithFacebook}
      >
        Continue with Facebook
      </RButton>
      <View style={styles.orRow}>
        <View style={styles.divider} />
        <TextB14R color="YT-03">or</TextB14R>
        <View style={styles.divider} />
      </View>
      <RInput
        text={props.emailField}
        changeText={props.onEmailChange}
        placeholder="Enter email address"
        width={326}
        keyboardType="email-address"
        autoCapitalize="none"
        autoCorrect={false}
        onSubmitEditing={props.onContinueWithEmail}
      />
      <RButton
        width={326}
        height={42}
        backgroundColor="YY-01"
        textColor="white"
        textStyle="B14B"
        isLoading={props.emailBusy}
        onPress={props.onContinueWithEmail}
      >
        Continue with email
      </RButton>
    </View>
  );
}

/**
 * The "or" row needs its fixed width: the view centres its children, so without it the row would
 * shrink to its content and the flex: 1 dividers to nothing. With it, they share equally what the
 * word and the two gaps leave.
 */
const styles = StyleSheet.create({
  view: { alignItems: 'center', gap: vw(12) },
  lead: { textAlign: 'center', marginBottom: vw(4) },
  orRow: { flexDirection: 'row', alignItems: 'center', width: vw(326), gap: vw(8) },
  divider: { flex: 1, height: vw(1), backgroundColor: C('YY-04') },
});
