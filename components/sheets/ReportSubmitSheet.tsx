import { useState } from 'react';
import { Keyboard, ScrollView, TextInput, View } from 'react-native';
import { Chip } from 'react-native-paper';

import { postFeedBack } from '@/core/services/UserService';
import { showToast } from '@/core/toast';
import { inputFocusStyle } from '@/r-components/inputFocusStyle';
import { RButton } from '@/r-components/RButton';
import { getColor, Palettes, TextH15B, useScheme, vw } from '@/r-components/theme';
import { useReportRoleStore } from '@/stores/ReportRoleStore';

import { REPORT_GROUPS, reportRecord } from './reportReasons';
import { SheetFrame } from './SheetFrame';

export const REPORT_THANKS = 'We appreciate your feedback!';

/** The report sheet: reasons, free text and "Submit". Its state outlives each opening. */
export function ReportSubmitSheet() {
  const show = useReportRoleStore((s) => s.showReportRole);
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  // The chip mixes its own colours from its background, so it gets plain values of the scheme;
  // a chosen reason is red, the dark palette's accent in dark (plain red reads at under 4 : 1 there).
  const scheme = useScheme();
  const palette = Palettes[scheme];
  const chosen = scheme === 'dark' ? palette['YY-01'] : 'red';
  const [content, setContent] = useState('');
  const [busy, setBusy] = useState(false);

  const toggle = (reason: string) =>
    setSelected((prev) => {
      const next = new Set(prev);
      if (next.has(reason)) next.delete(reason);
      else next.add(reason);
      return next;
    });

  const submit = async () => {
    Keyboard.dismiss();
    const form = new FormData();
    form.append('feedback', JSON.stringify(reportRecord(selected, content)));
    setBusy(true);
    let result: unknown = null;
    try {
      result = await postFeedBack(form);
    } finally {
      setBusy(false);
    }
    if (result === null || result === undefined || result === '' || result === false) return;
    showToast({ type: 'success', text1: REPORT_THANKS });
    setSelected(new Set());
    useReportRoleStore.getState().setShowReportRole(false);
  };

  return (
    <SheetFrame
      show={show}
      height={554}
      onClose={() => useReportRoleStore.getState().setShowReportRole(false)}
      testID="report-sheet"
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
                    <Chip
                      key={reason}
                      mode={on ? 'flat' : 'outlined'}
                      selected={on}
                      showSelectedCheck={false}
                      onPress={() => toggle(reason)}
                      accessibilityState={{ selected: on }}
                      aria-selected={on}
                      style={{
                        backgroundColor: palette[on ? 'YB-02' : 'YB-01'],
                        borderWidth: 1,
                        borderColor: on ? chosen : palette['YB-02'],
                      }}
                      textStyle={{ color: on ? chosen : getColor('YT-01'), fontFamily: 'Lato-Regular' }}
                    >
                      {reason}
                    </Chip>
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
