// Development-only gallery of the UI kit: every component in its states, and buttons that open
// the app-wide hosts, so the kit can be looked at (and tested) in the browser.
import { Asset } from 'expo-asset';
import { useRef, useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, View } from 'react-native';

import { config } from '@/core/config';
import { RouteBack } from '@/core/navigation';
import { showToast } from '@/core/toast';

import {
  closeDialog,
  hideDotSpinner,
  openDialog,
  showDotSpinner,
} from '../appHosts';
import { EllipsisSpinner } from '../EllipsisSpinner';
import {
  IconBackM,
  IconMoreM,
  IconRemove,
  IconReportS,
  Icons,
  IconShareM,
} from '../icons';
import { ImagePicker } from '../ImagePicker';
import { MasonryList } from '../MasonryList';
import type { PickedPicture } from '../photoLibrary';
import { Pictures } from '../pictures';
import { RAvatar } from '../RAvatar';
import { RBlurBgView } from '../RBlurBgView';
import { RBottomSheet, type RBottomSheetHandle } from '../RBottomSheet';
import { RButton } from '../RButton';
import { RCountdownTimer } from '../RCountdownTimer';
import { RDialog } from '../RDialog';
import { RGlobalToastLoading } from '../RGlobalToastLoading';
import { RIconButton } from '../RIconButton';
import { RImage } from '../RImage';
import { RInput } from '../RInput';
import { RNavBar } from '../RNavBar';
import { RNoDataBlock } from '../RNoDataBlock';
import { RPageLoading } from '../RPageLoading';
import { RRightSwipeableRow, type RightSwipeAction } from '../RRightSwipeableRow';
import { RSearchInput } from '../RSearchInput';
import { RToast } from '../RToast';
import { RViewAllBar } from '../RViewAllBar';
import { ColorTokens, getColor, type ColorToken } from '../theme/colors';
import {
  TextB14B,
  TextB14I,
  TextB14R,
  TextC12I,
  TextC12R,
  TextH15B,
  TextH15R,
  TextH16B,
  TextH16I,
  TextH16R,
  TextH17B,
  TextH17R,
  TextT18B,
  TextT18R,
  TextT24B,
} from '../theme/TextStyles';
import { vw } from '../theme/vw';
import { Upload } from '../Upload';

/**
 * The property names do three jobs when the gallery lists these: React key, testID (TextB14B gives
 * text-TextB14B) and the start of the sample text. Colour tokens and icons are listed from the
 * maps of their own modules, but a new text style appears only after it is added to this object by
 * hand.
 */
const TEXT_STYLES = {
  TextB14B,
  TextB14I,
  TextB14R,
  TextC12I,
  TextC12R,
  TextH15B,
  TextH15R,
  TextH16B,
  TextH16I,
  TextH16R,
  TextH17B,
  TextH17R,
  TextT18B,
  TextT18R,
  TextT24B,
};
/**
 * In milliseconds. Shared by the global loading toast and the "Busy on tap" button: each press
 * that switches one of them on also starts a timer of this length to switch it off again.
 */
const LOADING_TOAST_MS = 1500;

/**
 * Stacks its children under a heading. The gap separates the heading from the first child as well
 * as the children from each other, and marginTop sets the sections apart, so the samples need no
 * outer margins of their own.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={{ marginTop: vw(24), gap: vw(8) }}>
      <TextH16B color="YY-01">{title}</TextH16B>
      {children}
    </View>
  );
}

/**
 * Gives a plain style object to spread, after which the caller adds its own gap, width or flex; a
 * key written after the spread wins. With as const, 'center' keeps its literal type, which the
 * style types ask for, instead of widening to string.
 */
const centred = (flexDirection: 'row' | 'column') =>
  ({ flexDirection, alignItems: 'center', justifyContent: 'center' }) as const;

/**
 * Fills the box around the two loading samples and the no-data sample and centres the text in it.
 * It can be one shared constant because it holds no value from vw or getColor.
 */
const pageContent = { flex: 1, width: '100%', alignItems: 'center', justifyContent: 'center' } as const;

/**
 * Samples that do not fit on one line wrap onto the next instead of running off the edge. The
 * single gap sets both the space between neighbours and the space between wrapped lines.
 */
function Row({ children }: { children: ReactNode }) {
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: vw(8) }}>
      {children}
    </View>
  );
}

/**
 * Builds one action for a swipeable row. The label serves as id, as accessibility label and as the
 * visible text, so two actions in the same row need different labels to keep their ids apart. The
 * width is handed over as a bare 84, whereas the gap inside the content goes through vw; keep that
 * difference in mind when changing either.
 */
function swipeAction(label: string, onPress: () => void): RightSwipeAction {
  return {
    id: label,
    bgColor: 'YY-01',
    width: 84,
    onPress,
    accessibilityLabel: label,
    content: (
      <View style={{ ...centred('row'), gap: vw(4) }}>
        <IconRemove size={16} color="YT-02" />
        <TextB14B color="YT-02">{label}</TextB14B>
      </View>
    ),
  };
}

/**
 * Being a function, it calls vw and getColor while the gallery renders, not when the module loads.
 * Both swipe rows use it, so the plain row and the pressable one have the same height and look and
 * differ only in whether their content takes presses itself.
 */
const swipeRowStyle = () =>
  ({
    height: vw(64),
    backgroundColor: getColor('YB-02'),
    justifyContent: 'center',
    paddingHorizontal: vw(16),
  }) as const;

/** An address for a shipped picture, so it can stand in for a network one. */
function assetUri(source: number): string {
  // This runs during render, so an error thrown here would take down the whole gallery. Caught, it
  // costs only the samples that wanted this picture.
  try {
    // The ?? replaces null and undefined only; an empty uri passes through unchanged, which gives
    // the caller the same result.
    return Asset.fromModule(source).uri ?? '';
  } catch {
    // The empty string is also what the samples without a picture pass by hand, so the image
    // components have a single form of "no address" to deal with.
    return '';
  }
}

/**
 * The state here is local and exists only for the samples: a press or an edit sets a piece of it,
 * and the next render shows the outcome in a text, often one with a testID, or in the component
 * itself. The dialog and the global loading toast take another path. Their buttons emit events
 * through appHosts, and the hosts mounted at the end of the tree answer them, so whether they are
 * open is not kept here.
 */
export function KitGallery() {
  // Starts as a word, not as an empty string, so the line at the top reads "Last event: none"
  // until a sample reports something.
  const [lastEvent, setLastEvent] = useState('none');
  // Filled by the search field's onChange and shown in quotes below it, so that an empty value or
  // one made of spaces can be told apart. The field is given no value from here, so setting this
  // state would not change what is typed in it.
  const [searchText, setSearchText] = useState('');
  // Unlike the search text, this goes back into its field as text, so changeText has to store each
  // edit for it to stay. The rounded sample below that field is passed a fixed empty text and
  // ignores changes.
  const [inputText, setInputText] = useState('');
  // Serves as the React key of the countdown. Raising it from 0 to 1 makes React drop the old
  // timer component and mount a new one, which begins again at 5 seconds, so the timer needs no
  // reset method.
  const [countdownKey, setCountdownKey] = useState(0);
  // Kept in the gallery and not in the timer, so the count survives the remount that a restart
  // causes. With onEnd called once in each run, two finished runs read "Ended 2 times".
  const [countdownEnds, setCountdownEnds] = useState(0);
  // Drives both loading samples, the plain one and the one with isCover, so "Toggle loading" puts
  // the two side by side in the same state. It starts as true, so the gallery opens with both of
  // them asked to show their loader.
  const [pageLoading, setPageLoading] = useState(true);
  // Separate from pageLoading, so the empty state can be switched without touching the loaders. It
  // also starts as true, which asks for the empty state first and the normal content after one
  // press of the toggle.
  const [noData, setNoData] = useState(true);
  // Belongs to the "Busy on tap" button alone: its own press sets this, and a timer clears it. The
  // icon button with isLoading is fixed in that state and does not use it.
  const [busy, setBusy] = useState(false);
  // Null means that nothing has been picked yet, which differs from a picture with an empty name:
  // that one is shown as "(none)" together with its size in bytes. A later pick replaces the
  // earlier one.
  const [picked, setPicked] = useState<PickedPicture | null>(null);
  // Counts presses on the content of the second swipe row. If a drag is also taken for a tap, it
  // shows up here as a higher number, even when the last event has been overwritten since.
  const [rowTaps, setRowTaps] = useState(0);
  // Whether the sheet is open is not held in the gallery's state. The button asks for it with
  // present, and the sheet's onClose has to call dismiss, since it is the gallery that answers the
  // close request. The handle is null while the sheet is not mounted, hence the optional calls.
  const sheetRef = useRef<RBottomSheetHandle>(null);
  // Replaces the previous text, so of two notes made one after the other only the later stays on
  // screen. Repeating the same event leaves the text as it was; where repeats have to be seen, a
  // counter such as rowTaps is needed beside it.
  const note = (text: string) => setLastEvent(text);
  // Worked out on each render and shared by the "loaded" image, the larger avatar and the blurred
  // panel. If it comes back empty, those three get the same input as the samples that are meant to
  // have no picture.
  const characterUri = assetUri(Pictures.defaultCharacter);

  // The outer view has the page as its first child and the hosts after it, so the hosts are
  // outside the scrolling content and come later in the drawing order. The bottom sheet sits
  // inside the page but beside the ScrollView, not in it, so it does not scroll away with the
  // samples.
  return (
    <View style={{ flex: 1 }}>
      <View style={{ flex: 1, backgroundColor: getColor('YB-01') }}>
        <RNavBar
          title="UI kit gallery"
          titleIsCenter
          leftIcon={<IconBackM />}
          onLeftPress={() => RouteBack()}
        />
        <ScrollView contentContainerStyle={{ padding: vw(16), paddingBottom: vw(80) }}>
          <TextB14R testID="gallery-last-event" color="YT-03">
            {`Last event: ${lastEvent}`}
          </TextB14R>

          <Section title="App-wide hosts">
            <Row>
              <RButton
                width={170}
                height={36}
                backgroundColor="YY-01"
                textColor="YB-01"
                onPress={() =>
                  openDialog({
                    title: 'Default dialog',
                    content: 'Cancel closes, Confirm runs the dismissal action.',
                    // No buttons are passed, so the dialog uses its default ones. This runs on the
                    // default Confirm as well as on a tap outside or back, so the last event
                    // cannot tell these apart.
                    onDismiss: () => note('dialog dismissed'),
                  })
                }
              >
                Open default dialog
              </RButton>
              <RButton
                width={170}
                height={36}
                backgroundColor="YY-01"
                textColor="YB-01"
                onPress={() =>
                  openDialog({
                    title: 'Custom dialog',
                    content: 'A handler that does not close leaves the dialog open.',
                    buttons: [
                      { type: 'Cancel', content: 'Keep open', handler: () => note('kept open') },
                      {
                        type: 'Confirm',
                        content: 'Done',
                        // A custom button's handler decides whether the dialog closes. "Keep open"
                        // only makes a note, so its dialog stays; this one has to ask for the
                        // closing itself.
                        handler: () => {
                          note('done pressed');
                          // Closing this way does not run onDismiss, so the last event stays "done
                          // pressed" and is not overwritten by "custom dismissed".
                          closeDialog();
                        },
                      },
                    ],
                    // Neither of the handlers above leads here. It is reached when the platform
                    // dismisses the dialog, by a tap outside or back, which makes "custom
                    // dismissed" the sign of that path.
                    onDismiss: () => note('custom dismissed'),
                  })
                }
              >
                Open custom dialog
              </RButton>
              <RButton
                width={170}
                height={36}
                backgroundColor="YB-02"
                textColor="YT-03"
                onPress={() => openDialog({})}
              >
                Open empty dialog
              </RButton>
            </Row>
            <Row>
              <RButton
                width={110}
                height={36}
                backgroundColor="YB-02"
                textColor="YT-01"
                onPress={() => showToast({ type: 'success', text1: 'Changes Saved' })}
              >
                Success toast
              </RButton>
              <RButton
                width={110}
                height={36}
                backgroundColor="YB-02"
                textColor="YT-01"
                onPress={() => showToast({ type: 'info', text1: "That's the last one!" })}
              >
                Info toast
              </RButton>
              <RButton
                width={110}
                height={36}
                backgroundColor="YB-02"
                textColor="YT-01"
                onPress={() => showToast({ type: 'error', text1: 'upload failed' })}
              >
                Error toast
              </RButton>
            </Row>
            <Row>
              <RButton
                width={170}
                height={36}
                backgroundColor="YF-03"
                textColor="YY-01"
                onPress={() => {
                  // Called without a text, so the toast falls back to its default wording. The
                  // call takes no duration, which is why the hiding is arranged separately on the
                  // next line.
                  showDotSpinner();
                  // The toast blocks the app, and nothing else in the gallery takes it away, so it
                  // has to be hidden by a timer. The function can be passed as it is: it takes no
                  // arguments and touches no state of this component, so it may still run after
                  // the gallery has been left, to hide a toast shown by another host.
                  setTimeout(hideDotSpinner, LOADING_TOAST_MS);
                }}
              >
                Global loading
              </RButton>
              <RButton
                width={170}
                height={36}
                backgroundColor="YF-03"
                textColor="YY-01"
                onPress={() => sheetRef.current?.present()}
              >
                Open bottom sheet
              </RButton>
            </Row>
          </Section>

          <Section title="Colour tokens">
            <Row>
              {(Object.keys(ColorTokens) as ColorToken[]).map((name) => (
                <View key={name} style={{ ...centred('column'), width: vw(64), gap: vw(2) }}>
                  <View
                    testID={`swatch-${name}`}
                    style={{
                      width: vw(40),
                      height: vw(40),
                      borderRadius: vw(8),
                      backgroundColor: ColorTokens[name],
                      borderWidth: vw(0.5),
                      borderColor: getColor('YY-05'),
                    }}
                  />
                  <TextC12R color="YT-03">{name}</TextC12R>
                </View>
              ))}
            </Row>
          </Section>

          <Section title="Text styles">
            {Object.entries(TEXT_STYLES).map(([name, T]) => {
              // The component is bound to a capital T because JSX reads a lower-case tag as the
              // name of a built-in element, not as a variable.
              return (
                <T key={name} testID={`text-${name}`} color="YT-01">
                  {`${name} The quick brown fox`}
                </T>
              );
            })}
          </Section>

          <Section title="Icons">
            <Row>
              {Object.entries(Icons).map(([name, Icon]) => (
                <View key={name} style={{ ...centred('column'), width: vw(84), height: vw(52) }}>
                  <Icon size={24} color="YT-01" />
                  <TextC12R color="YT-05" numberOfLines={1}>
                    {name.replace(/^Icon/, '')}
                  </TextC12R>
                </View>
              ))}
            </Row>
          </Section>

          <Section title="Pictures">
            <Row>
              <View style={{ width: vw(120), height: vw(80) }}>
                <Image
                  source={Pictures.fallbackImage}
                  resizeMode="repeat"
                  style={{ width: '100%', height: '100%' }}
                />
              </View>
              <Image
                source={Pictures.defaultCharacter}
                style={{ width: vw(80), height: vw(80), borderRadius: vw(40) }}
              />
              <Image
                source={Pictures.blankChatAvatars}
                resizeMode="contain"
                style={{ width: vw(220), height: vw(84) }}
              />
              <View
                style={{
                  backgroundColor: 'rgba(0, 0, 0, 0.8)',
                  padding: vw(8),
                  borderRadius: vw(8),
                }}
              >
                <Image
                  source={Pictures.leadingGesture}
                  resizeMode="contain"
                  style={{ width: vw(135), height: vw(100) }}
                />
              </View>
              <Image
                source={Pictures.editorBackground}
                resizeMode="cover"
                style={{ width: vw(358), height: vw(100) }}
              />
            </Row>
          </Section>

          <Section title="Buttons">
            <Row>
              <RButton
                width={120}
                height={42}
                backgroundColor="YY-01"
                textColor="YB-01"
                textStyle="H16B"
                onPress={() => note('confirm pressed')}
              >
                Confirm
              </RButton>
              <RButton
                width={120}
                height={42}
                backgroundColor="YB-02"
                textColor="YT-03"
                textStyle="H16B"
                onPress={() => note('cancel pressed')}
              >
                Cancel
              </RButton>
              <RButton
                width={120}
                height={42}
                showBorder
                textColor="YT-01"
                onPress={() => note('bordered pressed')}
              >
                Bordered
              </RButton>
            </Row>
            <Row>
              <RButton
                width={120}
                height={42}
                backgroundColor="YY-01"
                isLoading={busy}
                onPress={() => {
                  // The press handler sets the flag itself, as RButton is only told through
                  // isLoading that it is busy. Pressed at 0 ms, the button is marked busy from the
                  // next render until the timer fires at 1500 ms.
                  setBusy(true);
                  // Needs an arrow function because setBusy has to be given false; the
                  // hideDotSpinner timer above takes no value and is passed directly.
                  setTimeout(() => setBusy(false), LOADING_TOAST_MS);
                }}
              >
                Busy on tap
              </RButton>
              <RButton
                width={120}
                height={42}
                backgroundColor="YY-01"
                disabled
                opacity={0.4}
                onPress={() => note('disabled pressed')}
              >
                Disabled
              </RButton>
              <RButton
                width={144}
                height={42}
                backgroundColor="YF-03"
                textColor="YT-03"
                textStyle="H16B"
                prefixIcon={<IconReportS size={16} color="YT-03" />}
                onPress={() => note('report pressed')}
              >
                Report
              </RButton>
            </Row>
            <Row>
              <RIconButton onClick={() => note('share pressed')}>
                <IconShareM />
              </RIconButton>
              <RIconButton isLoading onClick={() => note('loading icon pressed')}>
                <IconMoreM />
              </RIconButton>
              <RIconButton
                isDisabled
                accessibilityLabel="Disabled more"
                onClick={() => note('disabled icon pressed')}
              >
                <IconMoreM color="YT-05" />
              </RIconButton>
            </Row>
          </Section>

          <Section title="Navigation bars and headers">
            <View style={{ backgroundColor: getColor('YB-02'), gap: vw(4) }}>
              <RNavBar
                title="A long title that does not fit on one line of the bar"
                leftIcon={<IconBackM />}
                onLeftPress={() => note('back pressed')}
              />
              <RNavBar
                title="Centred"
                titleIsCenter
                leftIcon={<IconBackM />}
                rightIcons={[
                  { icon: <IconShareM />, onPress: () => note('nav share pressed') },
                  { icon: <IconMoreM />, onPress: () => note('nav more pressed') },
                ]}
                backgroundColor="YB-01"
              />
            </View>
            <RViewAllBar title="Hot Characters" onClickViewAll={() => note('view all pressed')} />
            <RViewAllBar title="Latest Characters" titleTextStyle="T18B" canViewAll={false} />
          </Section>

          <Section title="Images and avatars">
            <Row>
              <View style={{ ...centred('column'), gap: vw(4) }}>
                <RImage uri="" width={vw(80)} height={vw(80)} borderRadius={vw(8)} />
                <TextC12R color="YT-05">no address</TextC12R>
              </View>
              <View style={{ ...centred('column'), gap: vw(4) }}>
                <RImage
                  uri={`${config.apiUrl}/missing-picture.png`}
                  width={vw(80)}
                  height={vw(80)}
                  borderRadius={vw(8)}
                />
                <TextC12R color="YT-05">failed load</TextC12R>
              </View>
              <View style={{ ...centred('column'), gap: vw(4) }}>
                <RImage uri={characterUri} width={vw(80)} height={vw(80)} borderRadius={vw(8)} />
                <TextC12R color="YT-05">loaded</TextC12R>
              </View>
              <RAvatar uri={characterUri} size={54} />
              <RAvatar uri="" size={32} />
            </Row>
            <RBlurBgView
              bgUri={characterUri}
              width={358}
              height={112}
              style={{ borderRadius: vw(12) }}
            >
              <View style={{ padding: vw(16) }}>
                <TextH16B color="YT-02">Blurred panel</TextH16B>
                <TextB14R color="YT-04">Content over a blurred picture</TextB14R>
              </View>
            </RBlurBgView>
            <RBlurBgView bgUri="">
              <TextB14R color="YT-03">Panel without a picture shows its content unframed</TextB14R>
            </RBlurBgView>
          </Section>

          <Section title="Inputs">
            <RSearchInput placeholder="Search characters" onChange={(t) => setSearchText(t)} />
            <TextB14R
              testID="gallery-search-value"
              color="YT-03"
            >{`Searched: "${searchText}"`}</TextB14R>
            <RInput
              text={inputText}
              changeText={setInputText}
              placeholder="At most 20 characters"
              maxLength={20}
            />
            <RInput
              text=""
              changeText={() => {}}
              placeholder="Rounded, multi-line"
              rounded
              multiline
              height={84}
              style={{ paddingTop: vw(10) }}
            />
            <Row>
              <ImagePicker
                onPickImg={(p) => setPicked(p)}
                style={{ padding: vw(8), backgroundColor: getColor('YB-02'), borderRadius: vw(8) }}
              />
              <TextB14R testID="gallery-picked" color="YT-03">
                {picked
                  ? `Picked: ${picked.name || '(none)'} ${picked.size} bytes`
                  : 'Nothing picked'}
              </TextB14R>
            </Row>
            <Upload
              action="/npcs/api/auth0me/picture"
              onSuccess={() => note('upload succeeded')}
              style={{
                padding: vw(8),
                backgroundColor: getColor('YB-02'),
                borderRadius: vw(8),
                alignSelf: 'flex-start',
              }}
            >
              <TextB14R color="YY-01">Upload a picture</TextB14R>
            </Upload>
          </Section>

          <Section title="Countdown">
            <Row>
              <RCountdownTimer
                key={countdownKey}
                initialSeconds={5}
                onEnd={() => setCountdownEnds((n) => n + 1)}
              />
              <TextB14R
                testID="gallery-countdown-ends"
                color="YT-03"
              >{`Ended ${countdownEnds} times`}</TextB14R>
              <RButton
                width={90}
                height={28}
                backgroundColor="YB-02"
                textColor="YT-01"
                textStyle="C12R"
                onPress={() => setCountdownKey((k) => k + 1)}
              >
                Restart
              </RButton>
            </Row>
          </Section>

          <Section title="Loaders and empty states">
            <Row>
              <EllipsisSpinner />
              <EllipsisSpinner bgColor="YB-02" color="YY-01" />
              <RButton
                width={120}
                height={28}
                backgroundColor="YB-02"
                textColor="YT-01"
                textStyle="C12R"
                onPress={() => setPageLoading((v) => !v)}
              >
                Toggle loading
              </RButton>
              <RButton
                width={120}
                height={28}
                backgroundColor="YB-02"
                textColor="YT-01"
                textStyle="C12R"
                onPress={() => setNoData((v) => !v)}
              >
                Toggle no data
              </RButton>
            </Row>
            <Row>
              <View
                style={{
                  width: vw(170),
                  height: vw(100),
                  borderWidth: vw(0.5),
                  borderColor: getColor('YY-05'),
                }}
              >
                <RPageLoading show={pageLoading}>
                  <View style={pageContent}>
                    <TextB14R>Page content</TextB14R>
                  </View>
                </RPageLoading>
              </View>
              <View
                style={{
                  width: vw(170),
                  height: vw(100),
                  borderWidth: vw(0.5),
                  borderColor: getColor('YY-05'),
                }}
              >
                <RPageLoading show={pageLoading} isCover>
                  <View style={pageContent}>
                    <TextB14R>Covered content</TextB14R>
                  </View>
                </RPageLoading>
              </View>
            </Row>
            <View style={{ height: vw(140), borderWidth: vw(0.5), borderColor: getColor('YY-05') }}>
              <RNoDataBlock
                show={noData}
                title="Nothing here yet"
                top={24}
                content={<TextC12R color="YT-05">Try again later</TextC12R>}
              >
                <View style={pageContent}>
                  <TextB14R>Normal content</TextB14R>
                </View>
              </RNoDataBlock>
            </View>
          </Section>

          <Section title="Lists">
            <View style={{ height: vw(220) }}>
              <MasonryList
                data={[60, 100, 80, 120, 70, 90]}
                keyExtractor={(_, i) => String(i)}
                refreshControl={false}
                renderItem={({ item, i }) => (
                  <View
                    style={{
                      height: vw(item),
                      margin: vw(4),
                      borderRadius: vw(8),
                      backgroundColor: getColor(i % 2 ? 'YF-03' : 'YB-02'),
                      padding: vw(8),
                    }}
                  >
                    <TextC12R color="YT-03">{`Item ${i}`}</TextC12R>
                  </View>
                )}
              />
            </View>
            {/* A plain row, and one whose content is itself pressable, as list rows usually are. */}
            <RRightSwipeableRow
              rightActions={[swipeAction('Remove', () => note('remove pressed'))]}
              onSwipeableOpen={() => note('row opened')}
            >
              <View style={swipeRowStyle()}>
                <TextB14R>Swipe this row to the left</TextB14R>
              </View>
            </RRightSwipeableRow>
            <RRightSwipeableRow
              rightActions={[swipeAction('Delete', () => note('delete pressed'))]}
              onSwipeableOpen={() => note('button row opened')}
            >
              <Pressable
                accessibilityRole="button"
                onPress={() => {
                  // The updater form counts from the latest value, so presses handled before a new
                  // render all count: from 3, two of them give 5, where rowTaps + 1 would give 4
                  // both times.
                  setRowTaps((n) => n + 1);
                  // Shares the last-event line with this row's onSwipeableOpen. A swipe alone
                  // notes "button row opened"; if "button row tapped" appears after a swipe, the
                  // press reached the content as well.
                  note('button row tapped');
                }}
                style={swipeRowStyle()}
              >
                <TextB14R>Tap or swipe this button row</TextB14R>
                <TextC12R color="YT-03">{`Taps: ${rowTaps}`}</TextC12R>
              </Pressable>
            </RRightSwipeableRow>
          </Section>

          <TextT24B color="YT-05" style={{ marginTop: vw(24), textAlign: 'center' }}>
            End of gallery
          </TextT24B>
        </ScrollView>

        <RBottomSheet ref={sheetRef} height={vw(300)} onClose={() => sheetRef.current?.dismiss()}>
          <View style={{ ...centred('column'), flex: 1, gap: vw(12) }}>
            <TextH16B color="YT-01">Bottom sheet</TextH16B>
            <TextB14R color="YT-03">It cannot be dragged; the close icon dismisses it.</TextB14R>
          </View>
        </RBottomSheet>
      </View>
      {/* The gallery works without the root layout's hosts; with them, one host of each kind listens. */}
      <RDialog />
      <RToast />
      <RGlobalToastLoading />
    </View>
  );
}
