/*
 * Follows a picture from its address to what is drawn, logged and reported. A blank address leads
 * straight to the fallback; a real one is requested in a sized form, with a placeholder until it
 * loads. Failures are observed through two channels, the log sink and crashSink, both of which are
 * shared module state and are therefore reset around the tests.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';

import { config } from '@/core/config';
import { crashSink } from '@/core/platform/crashSink';
import { ConvertImagePathAddSize } from '@/core/utils';
import { setLogSinks } from '@/core/log';

import { RAvatar } from '../RAvatar';
import { RImage } from '../RImage';
import { vw } from '../theme/vw';

// A picture without a name is decoration, hidden from screen readers and so from the default
// queries.
const HIDDEN = { includeHiddenElements: true };

// This path is expected back as the pathname attribute of the failure report.
jest.mock('expo-router', () => ({ usePathname: () => '/dev/gallery' }));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

const served = `${config.apiUrl}/static/a.png`;
let logLines: unknown[][] = [];

// Both stores outlive a single test, so leftovers from an earlier one would upset the exact counts
// below.
beforeEach(() => {
  crashSink.clear();
  logLines = [];
  setLogSinks([(_level, parts) => logLines.push(parts)]);
});
afterEach(() => setLogSinks([]));

/**
 * A failure leaves an 'attributes' record beside its 'log' record; filtering by kind lets the
 * tests count reports alone.
 */
const crashLogs = () => crashSink.recent().filter((r) => r.kind === 'log');

describe('RImage', () => {
  // An address of spaces counts as blank, just like a missing one, and must not be reported as a
  // failure.
  test.each([undefined, '', '   '])(
    'with the address %p it shows the fallback and asks for nothing',
    (uri) => {
      render(<RImage uri={uri} width={100} height={100} />);
      expect(screen.getByTestId('rimage-fallback', HIDDEN)).toBeOnTheScreen();
      expect(screen.getByTestId('rimage-fallback', HIDDEN).props.resizeMode).toBe('repeat');
      expect(screen.queryByTestId('rimage', HIDDEN)).toBeNull();
      expect(crashSink.recent()).toHaveLength(0);
    },
  );

  test('requests the sized address from the cache and shows a placeholder until the load ends', () => {
    render(<RImage uri={served} width={100} height={80} borderRadius={8} resizeRate={2} />);
    const picture = screen.UNSAFE_getByType(ExpoImage);
    expect(picture.props.source).toEqual({ uri: ConvertImagePathAddSize(served, 100, 2) });
    expect(picture.props.cachePolicy).toBe('memory-disk');
    expect(screen.getByTestId('rimage-placeholder', HIDDEN)).toHaveStyle({
      backgroundColor: '#8d8d8d26',
      borderRadius: 8,
    });
    fireEvent(screen.getByTestId('rimage', HIDDEN), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('rimage-placeholder', HIDDEN)).toBeNull();
  });

  test('a failing load shows the fallback and is reported once, however often it fails', async () => {
    render(<RImage uri={served} width={50} height={50} />);
    const picture = screen.getByTestId('rimage', HIDDEN);
    // the platform may retry and fail again before the fallback is drawn
    const { onError } = screen.UNSAFE_getByType(ExpoImage).props;
    // Both calls use the handler captured from one render and run in one batch, so the second
    // comes before React has re-rendered. The component cannot rely on freshly rendered state to
    // keep the report single.
    act(() => {
      onError({ error: 'HTTP 404' });
      onError({ error: 'HTTP 404 again' });
    });
    fireEvent(picture, 'error', { nativeEvent: { error: 'HTTP 404 once more' } });
    expect(screen.getByTestId('rimage-fallback', HIDDEN)).toBeOnTheScreen();
    // The report may arrive after the events have been handled, hence the wait.
    await waitFor(() => expect(crashLogs()).toHaveLength(1));
    // give a second report the time to arrive, were there one
    await new Promise((r) => setTimeout(r, 50));
    expect(crashLogs()).toHaveLength(1);
    expect(crashLogs()[0].value).toBe('UDF Message: Load image failed error');
    const attributes = crashSink.recent().find((r) => r.kind === 'attributes')?.value as Record<
      string,
      unknown
    >;
    // The attributes carry the address as the caller gave it and the first error, 'HTTP 404', not
    // the later ones. The log line checked next carries the sized address instead.
    expect(attributes).toMatchObject({
      uri: served,
      error: JSON.stringify({ error: 'HTTP 404' }),
      pathname: '/dev/gallery',
    });
    expect(logLines.filter((l) => l[0] === 'Load image failed error')).toEqual([
      ['Load image failed error', ConvertImagePathAddSize(served, 50)],
    ]);
  });

  test('RAvatar is a circle of the given design units', () => {
    render(<RAvatar uri={served} size={32} testID="avatar" />);
    const picture = screen.UNSAFE_getByType(ExpoImage);
    // The size is in design units, so the width used for the sized address is vw(32) and not 32.
    expect(picture.props.source.uri).toBe(ConvertImagePathAddSize(served, vw(32)));
    expect(screen.getByTestId('avatar', HIDDEN)).toHaveStyle({ borderRadius: 99 });
  });
});
