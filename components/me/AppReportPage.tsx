/*
 * Lets the user type a problem report and sends it through the user API. The text and the busy
 * flag are local state: the text decides whether the button can be pressed, and submit checks both
 * again before it sends. A reply with content shows a success toast and goes back, while an empty
 * reply or a failed call shows an error toast and stays on the page.
 */
import { useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';

import { TextArea } from '@/components/editor/TextArea';
import { log } from '@/core/log';
import { RouteBack } from '@/core/navigation';
import { keyboard } from '@/core/platform/keyboard';
import { showToast } from '@/core/toast';
import { useServices } from '@/hooks/services/useServices';
import { IconBackM } from '@/r-components/icons';
import { RButton } from '@/r-components/RButton';
import { RNavBar } from '@/r-components/RNavBar';
import { C, TextH16B, vw } from '@/r-components/theme';

/** The longest problem report, in characters. */
const REPORT_MAX_LENGTH = 500;

/** "/me/report": a free-text problem report. */
export function AppReportPage() {
  const { api } = useServices();
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  // The limit itself is allowed: 500 characters can be sent, 501 cannot, and neither can an empty
  // text.
  const sendable = text.length > 0 && text.length <= REPORT_MAX_LENGTH;

  const submit = async () => {
    // Drops a second press made while a report is on its way, so it is not sent twice.
    if (!sendable || busy) return;
    keyboard.dismiss();
    setBusy(true);
    // Stays null when the call throws, so the check after the try treats a failed call and an
    // empty reply alike.
    let result: unknown = null;
    try {
      result = await api.user.postFeedBack({ issue: 'PELU', content: text });
    } catch (e) {
      log('postFeedBack failed', e);
    } finally {
      // Runs on success and failure, so the button does not stay in its loading state.
      setBusy(false);
    }
    if (result !== null && result !== undefined && result !== '') {
      showToast({ type: 'success', text1: 'success' });
      // Leaves the page on success alone; after an error the typed text is still there for another
      // try.
      RouteBack();
    } else {
      showToast({ type: 'error', text1: 'error' });
    }
  };

  return (
    <KeyboardAvoidingView style={styles.page} behavior="height" keyboardVerticalOffset={40}>
      <RNavBar title="Report a Problem" leftIcon={<IconBackM />} onLeftPress={() => RouteBack()} />
      <View style={styles.body}>
        <TextH16B color="YT-01" style={styles.label}>
          Describe the problem
        </TextH16B>
        <TextArea
          text={text}
          changeText={setText}
          maxLength={REPORT_MAX_LENGTH}
          showCounter
          rounded
          placeholder="What went wrong?"
        />
        <View style={styles.submit}>
          <RButton
            width={210}
            height={42}
            backgroundColor="YY-01"
            textColor="white"
            textStyle="H16B"
            opacity={text.length > 0 ? 1 : 0.5}
            disabled={!sendable}
            isLoading={busy}
            onPress={() => void submit()}
          >
            Submit
          </RButton>
        </View>
      </View>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C('YB-01') },
  body: { flex: 1, paddingHorizontal: vw(16), paddingTop: vw(16) },
  label: { marginBottom: vw(12) },
  submit: { alignItems: 'center', marginTop: vw(32) },
});
