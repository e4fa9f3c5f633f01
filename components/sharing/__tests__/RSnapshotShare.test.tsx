/*
 * Drives the screenshot flow with the native screen-capture, file and view-shot modules replaced
 * by small fakes. The tests steer and inspect those fakes through two shared objects, mockShot and
 * mockFiles. A test renders the component, lets the permission request settle, then calls the
 * stored listener as if the user had just taken a screenshot.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';

import { RSnapshotShare } from '../RSnapshotShare';

/**
 * Jest hoists jest.mock above the imports and lets a factory name outer variables only when they
 * begin with mock. The fakes read this object when called, so a test can change status before it
 * renders.
 */
const mockShot = { listener: null as null | (() => void), removed: 0, status: 'granted' };
jest.mock('expo-screen-capture', () => ({
  requestPermissionsAsync: async () => ({ status: mockShot.status }),
  addScreenshotListener: (fn: () => void) => {
    mockShot.listener = fn;
    return { remove: () => (mockShot.removed += 1) };
  },
}));
const mockFiles = { deleted: [] as string[], data: 'QUJD' };
jest.mock('expo-file-system', () => ({
  File: class {
    mockUri: string;
    constructor(mockPath: string) {
      this.mockUri = mockPath;
    }
    base64 = async () => mockFiles.data;
    delete = () => mockFiles.deleted.push(this.mockUri);
  },
}));
jest.mock('react-native-view-shot', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: forwardRef(({ children }: { children: unknown }, ref: unknown) => {
      // The path is fixed so that the first test can compare it with the one that gets deleted.
      useImperativeHandle(ref, () => ({ capture: async () => 'file:///tmp/shot.png' }));
      return <View>{children as never}</View>;
    }),
  };
});
jest.mock('@/core/analytics/AnalyticsUtilsClass', () => ({
  AnalyticsUtilsClass: { logScreenCut: jest.fn(), logShareScreenCut: jest.fn() },
}));
jest.mock('../ImageShareDialog', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { ImageShareDialog: ({ heightRate }: { heightRate: number }) => <T>{`picture ${heightRate}`}</T> };
});

beforeEach(() => {
  mockShot.listener = null;
  mockShot.removed = 0;
  mockFiles.deleted.length = 0;
  // Calls back at once with 300 by 600; height over width, 600 / 300, is the 2 in "picture 2".
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(300, 600));
});

describe('RSnapshotShare', () => {
  test('a screenshot captures the chat, offers the picture and deletes the temporary file', async () => {
    const view = render(
      <RSnapshotShare name="Luna">
        <Text>chat</Text>
      </RSnapshotShare>,
    );
    // Lets the mocked permission promise settle; no listener can be expected before that.
    await act(async () => {});
    expect(mockShot.listener).not.toBeNull();
    await act(async () => mockShot.listener?.());
    expect(screen.getByText('picture 2')).toBeTruthy();
    expect(AnalyticsUtilsClass.logScreenCut).toHaveBeenCalledTimes(1);
    expect(mockFiles.deleted).toEqual(['file:///tmp/shot.png']);
    view.unmount();
    expect(mockShot.removed).toBe(1);
  });

  test('without permission screenshots are ignored', async () => {
    mockShot.status = 'denied';
    render(
      <RSnapshotShare name="Luna">
        <Text>chat</Text>
      </RSnapshotShare>,
    );
    await act(async () => {});
    expect(mockShot.listener).toBeNull();
    // beforeEach does not reset status, so it is put back here for the next test.
    mockShot.status = 'granted';
  });

  test('disabled: a screenshot offers nothing', async () => {
    render(
      <RSnapshotShare name="Luna" enabled={false}>
        <Text>chat</Text>
      </RSnapshotShare>,
    );
    await act(async () => {});
    await act(async () => mockShot.listener?.());
    expect(screen.queryByText(/^picture/)).toBeNull();
  });
});
