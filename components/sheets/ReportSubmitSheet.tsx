/*
 * Collects reasons and free text and posts them as one form field. A tap on a chip changes the set
 * of chosen reasons; submitting turns that set and the text into a record, waits for the answer,
 * and on success shows a toast, clears the chips and lowers the store flag that keeps the sheet
 * open. On an empty answer everything stays as it was, so the user can submit again.
 */
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { showToast } from '@/core/toast';
import { useServices } from '@/hooks/services/useServices';
import { inputFocusStyle } from '@/r-components/inputFocusStyle';
import { RButton } from '@/r-components/RButton';
import { getColor, Palettes, TextB14R, TextH15B, useScheme, vw } from '@/r-components/theme';
import { useReportRoleStore } from '@/stores/ReportRoleStore';

import { REPORT_GROUPS, reportRecord } from './reportReasons';
import { SheetFrame } from './SheetFrame';

const REPORT_THANKS = 'We appreciate your feedback!';

/** The report sheet: reasons, free text and "Submit". Its state outlives each opening. */
export function ReportSubmitSheet() {
  const { api } = useServices();
  const show = useReportRoleStore((s) => s.showReportRole);
  // Reasons are held by their text alone, without their group, so a text used in two groups would
  // switch both chips together.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  // A chosen reason is a dark red in light; in dark the palette's accent (a dark red reads at
  // under 3 : 1 on the dark chip).
  const chosen = useScheme() === 'dark' ? Palettes.dark['YY-01'] : CHIP_RED;
  const [content, setContent] = useState('');
  const [busy, setBusy] = useState(false);

  // The updater form works from the latest set, so two quick taps on one chip cancel out instead
  // of both starting from the same old set.
  const toggle = (reason: string) =>
    setSelected((prev) => {
      // React compares state by reference: changing prev in place and returning it would not
      // redraw the chips.
      const next = new Set(prev);
      if (next.has(reason)) next.delete(reason);
      else next.add(reason);
      return next;
    });

  const submit = async () => {
    Keyboard.dismiss();
    const form = new FormData();
    // The whole report travels as one JSON string in the field 'feedback'. Tapping 'Harmful' and
    // then 'Boring' still gives the dialogue reasons as Boring, Harmful, because the record
    // follows the order of the groups and not that of the set.
    form.append('feedback', JSON.stringify(reportRecord(selected, content)));
    setBusy(true);
    let result: unknown = null;
    try {
      result = await api.user.postFeedBack(form);
    } finally {
      // Runs when the request throws as well, so the button does not stay busy; the lines below
      // are then not reached.
      setBusy(false);
    }
    // These four results count as a failure: the sheet stays open with its chips and text. Any
    // other result, even an empty object, counts as received.
    if (result === null || result === undefined || result === '' || result === false) return;
    showToast({ type: 'success', text1: REPORT_THANKS });
    // Only the chips are cleared. The text is left in place and shows again at the next opening,
    // since hiding the sheet does not unmount this component.
    setSelected(new Set());
    useReportRoleStore.getState().setShowReportRole(false);
  };

  return (
    <SheetFrame
      show={show}
      height={554}
      onClose={() => useReportRoleStore.getState().setShowReportRole(false)}
      testID="report-sheet"
      label="Report character"
    >
      <View
        style={{
          flex: 1,
          backgroundColor: getColor('YB-01'),
          borderRadius: vw(12),
          padding: vw(20),
        }}
      >
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={{ gap: vw(12), paddingTop: vw(16) }}
        >
          {REPORT_GROUPS.map((group) => (
            <View key={group.field} style={{ gap: vw(8) }}>
              <TextH15B>{group.heading}</TextH15B>
              <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: vw(8) }}>
                {group.reasons.map((reason) => {
                  const on = selected.has(reason);
                  return (
                    // A check box drawn as a chip: the kit's chip cannot tell the web its state.
                    <Pressable
                      key={reason}
                      role="checkbox"
                      aria-checked={on}
                      aria-label={reason}
                      onPress={() => toggle(reason)}
                      hitSlop={6}
                      style={[styles.chip, on ? [styles.chipOn, { borderColor: chosen }] : styles.chipOff]}
                    >
                      <TextB14R style={{ color: on ? chosen : getColor('YT-01') }}>{reason}</TextB14R>
                    </Pressable>
                  );
                })}
              </View>
            </View>
          ))}
          <TextH15B>Other problems</TextH15B>
          <View
            style={{
              height: vw(80),
              borderRadius: vw(8),
              backgroundColor: getColor('YB-02'),
              padding: vw(8),
            }}
          >
            <TextInput
              multiline
              numberOfLines={3}
              value={content}
              onChangeText={setContent}
              placeholder="..."
              placeholderTextColor={getColor('YT-05')}
              textAlignVertical="top"
              style={[
                { flex: 1, fontFamily: 'Lato-Regular', fontSize: 14, padding: 0, color: getColor('YT-01') },
                inputFocusStyle,
              ]}
            />
          </View>
          <RButton
            height={42}
            backgroundColor="YY-01"
            textColor="white"
            textStyle="H16B"
            isLoading={busy}
            onPress={() => void submit()}
          >
            Submit
          </RButton>
        </ScrollView>
      </View>
    </SheetFrame>
  );
}

// A darker red than pure red, so the chosen reason's label keeps 4.5 : 1 on the light chip.
const CHIP_RED = '#C62828';

/**
 * The chip style gives both states the same border width, so a tap does not shift the layout.
 * chipOn has no border colour because that depends on the scheme and is added at render.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: vw(32),
    paddingHorizontal: vw(12),
    borderRadius: vw(8),
    borderWidth: 1,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: getColor('YB-02') },
  chipOff: { backgroundColor: getColor('YB-01'), borderColor: getColor('YB-02') },
});
