/*
 * Checks the layout pieces of the component set: navigation bar, containers, loading toast, bottom
 * sheet and masonry helpers. Components are rendered and judged by their visible text, test ids
 * and flattened styles, while splitColumns and isEndReached are called directly as plain
 * functions. Toasts and the sheet are driven from outside the tree, through the appHosts functions
 * and a ref, so those calls are wrapped in act wherever they update a mounted component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet, Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { hideDotSpinner, showDotSpinner } from '../appHosts';
import { IconBackM, IconMoreM, IconShareM } from '../icons';
import { isEndReached, splitColumns } from '../MasonryList';
import { RBlurBgView } from '../RBlurBgView';
import { RBottomSheet, type RBottomSheetHandle } from '../RBottomSheet';
import { RGlobalToastLoading } from '../RGlobalToastLoading';
import { RNavBar } from '../RNavBar';
import { RNoDataBlock } from '../RNoDataBlock';
import { RPageLoading } from '../RPageLoading';
import { RViewAllBar } from '../RViewAllBar';
import { vw } from '../theme/vw';

jest.mock('@expo/vector-icons/Ionicons', () => jest.requireActual('./support/ioniconsMock'));
jest.mock('expo-router', () => ({ usePathname: () => '/' }));

/**
 * The style may be a nested array, so it is flattened before the width is read.
 */
const widthOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).width;

describe('RNavBar', () => {
  // Both sides take the width of the wider one, which keeps the title in the true centre. Two
  // right icons need vw(72), and the left side grows to match. With one or none, the single left
  // icon's vw(24) decides. Computed widths are rounded up, whereas a given 50 is used as it is,
  // without vw.
  test.each([
    ['two right icons', 2, undefined, Math.ceil(vw(72))],
    ['one right icon', 1, undefined, Math.ceil(vw(24))],
    ['no right icons', 0, undefined, Math.ceil(vw(24))],
    ['a given side width', 2, 50, 50],
  ])('with a centred title and %s both sides are equally wide', (_l, count, given, expected) => {
    const icons = [<IconShareM key="s" />, <IconMoreM key="m" />]
      .slice(0, count)
      .map((icon) => ({ icon }));
    render(
      <RNavBar
        title="Title"
        titleIsCenter
        leftIcon={<IconBackM />}
        rightIcons={icons}
        leftRightMaxWidthValue={given}
      />,
    );
    expect(widthOf('rnavbar-left')).toBe(expected);
    expect(widthOf('rnavbar-right')).toBe(expected);
  });

  test('sides appear only when they have something, and every icon calls its own action', () => {
    const onLeftPress = jest.fn();
    const onShare = jest.fn();
    const onTitlePress = jest.fn();
    // Starting from a bar with nothing but a title shows that the side boxes are left out
    // altogether, not merely empty.
    const view = render(<RNavBar title="Plain" />);
    expect(screen.queryByTestId('rnavbar-left')).toBeNull();
    expect(screen.queryByTestId('rnavbar-right')).toBeNull();

    view.rerender(
      <RNavBar
        title="Bar"
        leftIcon={<IconBackM />}
        onLeftPress={onLeftPress}
        onTitlePress={onTitlePress}
        rightIcons={[{ icon: <IconShareM />, onPress: onShare }]}
      />,
    );
    fireEvent.press(screen.getByLabelText('Back'));
    fireEvent.press(screen.getByLabelText('Share'));
    fireEvent.press(screen.getByText('Bar'));
    // Comparing all three counts at once also catches crossed handlers: if the share icon called
    // the back action, the result would be 2, 0, 1.
    expect([onLeftPress, onShare, onTitlePress].map((f) => f.mock.calls.length)).toEqual([1, 1, 1]);
    expect(screen.getByText('Bar').props.numberOfLines).toBe(1);
  });
});

describe('containers', () => {
  test('RBlurBgView without a picture shows its content unframed', () => {
    render(
      <RBlurBgView bgUri="">
        <Text testID="content">Inside</Text>
      </RBlurBgView>,
    );
    // the content is the whole output: no panel, picture, blur or dark layer around it
    expect(screen.toJSON()).toMatchObject({ type: 'Text', props: { testID: 'content' } });
  });

  // A top of 0 is treated like a missing one and gives the default vw(72), so a caller cannot ask
  // for a block flush with the top by passing 0. Other values are design units.
  test.each([
    [undefined, vw(72)],
    [0, vw(72)],
    [24, vw(24)],
  ])('RNoDataBlock with top %p starts its block at the right offset', (top, expected) => {
    render(
      <RNoDataBlock show top={top} title="Nothing">
        <Text>Normal</Text>
      </RNoDataBlock>,
    );
    expect(screen.queryByText('Normal')).toBeNull();
    expect(screen.getByTestId('rnodatablock')).toHaveStyle({ paddingTop: expected });
  });

  // Without isCover the loader replaces the content while show is true. With isCover the content
  // stays mounted and the loader is added to it, so both are found in the third row.
  test.each([
    [false, true, false, true],
    [false, false, true, false],
    [true, true, true, true],
    [true, false, true, false],
  ])('RPageLoading cover %p, show %p: content %p, loader %p', (isCover, show, content, loader) => {
    render(
      <RPageLoading show={show} isCover={isCover}>
        <Text>Content</Text>
      </RPageLoading>,
    );
    expect(screen.queryByText('Content') !== null).toBe(content);
    expect(screen.queryByTestId('rpageloading') !== null).toBe(loader);
  });

  // canViewAll is omitted in the first render, which shows that the button is present by default.
  test('RViewAllBar hides its button when it cannot view all', () => {
    const onClick = jest.fn();
    const view = render(<RViewAllBar title="Hot" onClickViewAll={onClick} />);
    fireEvent.press(screen.getByLabelText('View all'));
    expect(onClick).toHaveBeenCalledTimes(1);
    view.rerender(<RViewAllBar title="Hot" canViewAll={false} />);
    expect(screen.queryByLabelText('View all')).toBeNull();
  });
});

describe('loading toasts', () => {
  test('without text it shows "loading", with text the text, and hides', () => {
    render(<RGlobalToastLoading />);
    act(() => showDotSpinner());
    expect(screen.getByText('loading')).toBeOnTheScreen();
    act(() => showDotSpinner('Saving'));
    expect(screen.getByText('Saving')).toBeOnTheScreen();
    act(() => hideDotSpinner());
    expect(screen.queryByText('Saving')).toBeNull();
  });

  // Requests are not queued: one made before a host mounts is lost, and mounting later does not
  // bring it back. Since nothing is mounted yet, the first call needs no act.
  test('a call while no host is mounted has no effect; two hosts show one toast', () => {
    showDotSpinner('Nobody listens');
    render(
      <>
        <RGlobalToastLoading />
        <RGlobalToastLoading />
      </>,
    );
    // With two hosts mounted, just one may draw; otherwise the text would be found twice.
    expect(screen.queryByText('Nobody listens')).toBeNull();
    act(() => showDotSpinner('Once'));
    expect(screen.getAllByText('Once')).toHaveLength(1);
  });
});

describe('RBottomSheet', () => {
  function Sheet({ onClose }: { onClose?: () => void }) {
    return (
      <PaperProvider>
        <RBottomSheet ref={sheetRef} height={300} onClose={onClose}>
          <Text>Sheet body</Text>
        </RBottomSheet>
      </PaperProvider>
    );
  }
  // Declared after Sheet, which works because Sheet reads it when rendered, and by then this line
  // has run. React fills it while a sheet is mounted.
  const sheetRef = createRef<RBottomSheetHandle>();

  // Fake timers let the tests jump past the sheet's timed work instead of waiting for it; the real
  // ones are restored so that other tests are unaffected.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('opens and closes only through its handle; the close icon calls onClose', () => {
    const onClose = jest.fn();
    render(<Sheet onClose={onClose} />);
    expect(screen.queryByText('Sheet body')).toBeNull();
    act(() => sheetRef.current?.present());
    expect(screen.getByText('Sheet body')).toBeOnTheScreen();
    expect(screen.getByTestId('rbottomsheet')).toHaveStyle({
      height: 300,
      borderTopLeftRadius: vw(20),
    });

    // The close icon merely tells the owner. Even after a second of timer time the sheet is still
    // open, so an owner that wants it closed has to call dismiss from onClose.
    fireEvent.press(screen.getByLabelText('Close'));
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Sheet body')).toBeOnTheScreen();

    act(() => sheetRef.current?.dismiss());
    // The body is looked for only after time has been advanced, as closing may take a while to
    // remove it.
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.queryByText('Sheet body')).toBeNull();
  });

  test('without onClose there is no close icon', () => {
    render(<Sheet />);
    act(() => sheetRef.current?.present());
    expect(screen.queryByLabelText('Close')).toBeNull();
  });
});

describe('MasonryList placement and end detection', () => {
  test('item i goes to column i modulo the count, in order', () => {
    expect(splitColumns(['a', 'b', 'c', 'd', 'e'], 2).map((c) => c.map((x) => x.item))).toEqual([
      ['a', 'c', 'e'],
      ['b', 'd'],
    ]);
    // i is the item's index in the original list, not its place in the column: with three columns,
    // item 3 lands in column 3 % 3 = 0, under item 0.
    expect(splitColumns(['a', 'b', 'c', 'd'], 3).map((c) => c.map((x) => x.i))).toEqual([
      [0, 3],
      [1],
      [2],
    ]);
  });

  // What counts is the distance left, contentHeight - offsetY - layoutHeight. With threshold 0,
  // 0.8 left is the end and 1.1 is not, which leaves room for fractional scroll offsets. With 0.1,
  // 100 left is the end and 101 is not, so the threshold is a share of the content height of 1000,
  // not of the visible 800.
  test.each([
    [{ layoutHeight: 800, offsetY: 199.2, contentHeight: 1000 }, 0, true],
    [{ layoutHeight: 800, offsetY: 198.9, contentHeight: 1000 }, 0, false],
    [{ layoutHeight: 800, offsetY: 100, contentHeight: 1000 }, 0.1, true],
    [{ layoutHeight: 800, offsetY: 99, contentHeight: 1000 }, 0.1, false],
  ])('%p with threshold %p: %p', (m, threshold, expected) => {
    expect(isEndReached(m, threshold)).toBe(expected);
  });
});
