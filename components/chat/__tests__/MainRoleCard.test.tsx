/*
 * Checks the character card at the top of a chat and the fade drawn over its header on the web.
 * The card's pictures are read from the props handed to expo-image, which shows the address asked
 * for and the blur without loading anything. Its controls are pressed by label, and the outcome is
 * read from the role stores or from handlers passed in. The web fade is compared with the CSS that
 * expo-linear-gradient itself computes for the same colours.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { StyleSheet } from 'react-native';

import { FetchExtension } from '@/core/fetch/FetchExtension';
import type { RoleDetail } from '@/stores/RoleDetailStore';
import { useReportRoleStore } from '@/stores/ReportRoleStore';
import { useRoleDetailStore } from '@/stores/RoleDetailStore';

import { HeaderFade as WebHeaderFade } from '../HeaderFade.web';
import { HEADER_FADE_COLORS } from '../headerFadeColors';
import { MainRoleCard } from '../MainRoleCard';

/**
 * Only the fields these tests need are filled in; the cast stands in for the rest of the type.
 */
const luna = { id: 'r1', name: 'Luna', avatar: '/images/avatars/luna.png' } as RoleDetail;

/** Numbers as numbers, so that "0.00" and "0" compare equal. */
const sameNumbers = (css: unknown) => String(css).replace(/\d+(\.\d+)?/g, (n) => String(Number(n)));

/** The pictures drawn, in order: the blurred backdrop first, then the round avatar. */
function pictures() {
  // Throws when no picture is drawn, so the test without an avatar uses the query form directly
  // instead of this helper.
  return screen.UNSAFE_getAllByType(ExpoImage).map((img) => ({
    uri: (img.props.source as { uri: string }).uri,
    blurRadius: img.props.blurRadius as number | undefined,
  }));
}

beforeEach(() => {
  useReportRoleStore.setState({ showReportRole0: false });
  // Cleared so that the tap test can tell that the tap itself made the character current.
  useRoleDetailStore.setState({ roleDetail: null } as never);
});

describe('MainRoleCard pictures', () => {
  test('the backdrop is a tiny copy of the avatar under a blur; the avatar itself is full size', () => {
    render(<MainRoleCard roleDetail={luna} />);
    const base = FetchExtension.GetAPIEndPoint();
    const [backdrop, avatar] = pictures();
    expect(backdrop).toEqual({ uri: `${base}/images/avatars/luna.png?w=40&q=75`, blurRadius: 60 });
    // The exact width is left open, because only a lower bound of 360 matters for the full-size
    // picture.
    expect(avatar.uri).toMatch(new RegExp(`^${base}/images/avatars/luna\\.png\\?w=\\d+&q=75$`));
    expect(Number(/w=(\d+)/.exec(avatar.uri)?.[1])).toBeGreaterThanOrEqual(360);
    expect(avatar.blurRadius).toBeFalsy();
  });

  test('an outside address is used as it is', () => {
    render(<MainRoleCard roleDetail={{ ...luna, avatar: 'https://cdn.example.com/luna.jpg' }} />);
    expect(pictures()[0].uri).toBe('https://cdn.example.com/luna.jpg');
  });

  test('a later avatar change redraws neither the backdrop nor the avatar', () => {
    // A rerender at the same place in the tree keeps the component mounted, so the addresses it
    // first drew can outlive a change of props.
    const { rerender } = render(<MainRoleCard roleDetail={luna} />);
    const first = pictures();
    // The same character id with another avatar: only the picture's address differs between the
    // two renders.
    rerender(<MainRoleCard roleDetail={{ ...luna, avatar: '/images/avatars/other.png' }} />);
    expect(pictures()).toEqual(first);
  });

  test('without an avatar both fall back to the shipped picture', () => {
    render(<MainRoleCard roleDetail={{ ...luna, avatar: '' }} />);
    // The fallback is not an expo-image, so none may be left; the two fallbacks counted below take
    // the places of backdrop and avatar.
    expect(screen.UNSAFE_queryAllByType(ExpoImage)).toHaveLength(0);
    // the blurred backdrop is decoration, hidden from screen readers and from the default queries
    expect(screen.getAllByTestId('rimage-fallback', { includeHiddenElements: true })).toHaveLength(
      2,
    );
  });
});

describe('MainRoleCard controls', () => {
  test('a tap on the avatar makes the character current and opens its profile', () => {
    render(<MainRoleCard roleDetail={luna} />);
    fireEvent.press(screen.getByLabelText('Character profile'));
    expect(useRoleDetailStore.getState().roleDetail).toEqual(luna);
    expect(useReportRoleStore.getState().showReportRole0).toBe(true);
  });

  test('the arrows show only with hasArrow and call their handlers', () => {
    const onLeftSlide = jest.fn();
    const onRightSlide = jest.fn();
    const { rerender } = render(
      <MainRoleCard roleDetail={luna} onLeftSlide={onLeftSlide} onRightSlide={onRightSlide} />,
    );
    // Both handlers are already passed in this first render, so it is hasArrow alone that brings
    // the arrows out.
    expect(screen.queryByLabelText('Previous character')).toBeNull();
    rerender(
      <MainRoleCard
        roleDetail={luna}
        hasArrow
        onLeftSlide={onLeftSlide}
        onRightSlide={onRightSlide}
      />,
    );
    fireEvent.press(screen.getByLabelText('Previous character'));
    fireEvent.press(screen.getByLabelText('Next character'));
    expect(onLeftSlide).toHaveBeenCalledTimes(1);
    expect(onRightSlide).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Luna')).toBeTruthy();
  });
});

describe('HeaderFade on the web', () => {
  // The gradient component drew the same fade after measuring itself; for a vertical fade its
  // angle does not depend on the size, so a fixed CSS gradient must match it at any size.
  const whiteToClear = ['rgba(255,255,255,1)', 'rgba(255,255,255,0)'] as const;
  test.each([
    ['clear to white', 390, 278, undefined],
    ['clear to white', 768, 548, undefined],
    ['clear to white', 1, 1, undefined],
    ['white to clear', 390, 50, whiteToClear],
  ])('%s matches the gradient component at %i x %i', (_name, width, height, colors) => {
    // The component is given no size; width and height go only to the reference below, down to 1 x
    // 1.
    render(<WebHeaderFade colors={colors} />);
    const style = StyleSheet.flatten(screen.getByTestId('header-fade').props.style) as Record<
      string,
      unknown
    >;
    // With colors undefined the component falls back to its own default, so the expectation takes
    // the shared default colours too.
    const expected = [...(colors ?? HEADER_FADE_COLORS)];
    // Both sides are normalised first, since the two may write the same number differently:
    // "100.00%" and "100%" both become "100%".
    expect(sameNumbers(style.backgroundImage)).toBe(
      sameNumbers(
        getLinearGradientBackgroundImage(expected, undefined, undefined, undefined, width, height),
      ),
    );
    // The fade covers its parent edge to edge and lets touches through to what lies beneath it.
    expect(style).toMatchObject({
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      pointerEvents: 'none',
    });
  });
});
