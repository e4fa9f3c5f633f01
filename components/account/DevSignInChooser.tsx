/*
 * Collects an e-mail address and hands it to onChoose as an account, whose name is the part before
 * the first @. The form keeps nothing but the typed text; what follows a choice or a cancel is up
 * to the caller.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DevAccount, SignInProvider } from '@/core/platform/signIn';
import { RButton } from '@/r-components/RButton';
import { RInput } from '@/r-components/RInput';
import { TextB14R, TextT18B, vw } from '@/r-components/theme';

const TITLES: Record<SignInProvider, string> = {
  google: 'Development Google sign-in',
  facebook: 'Development Facebook login',
};

interface Props {
  provider: SignInProvider;
  onChoose: (account: DevAccount) => void;
  onCancel: () => void;
}

/** The account picker of the development sign-in (stands in for the provider's own screen). */
export function DevSignInChooser({ provider, onChoose, onCancel }: Props) {
  // The provider sets the first value only, so a changed prop would leave the old text standing.
  // LoginPage therefore keys this component by provider.
  const [email, setEmail] = useState(`${provider}.user@example.com`);
  // The disabled test and the reported account share this value, so spaces alone keep Sign in off.
  // The untouched Google default gives the name google.user.
  const trimmed = email.trim();
  return (
    <View style={styles.box}>
      <TextT18B color="YT-01">{TITLES[provider]}</TextT18B>
      <TextB14R color="YT-03">Choose the account to continue with.</TextB14R>
      <RInput text={email} changeText={setEmail} placeholder="Account e-mail" width={326} />
      <RButton
        width={326}
        height={42}
        backgroundColor="YY-01"
        textColor="white"
        disabled={trimmed === ''}
        onPress={() => onChoose({ email: trimmed, name: trimmed.split('@')[0] })}
      >
        Sign in
      </RButton>
      <RButton width={326} height={42} textColor="YT-01" showBorder onPress={onCancel}>
        Cancel
      </RButton>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: vw(12), paddingTop: vw(8) },
});
