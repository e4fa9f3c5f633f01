/*
 * Follows a photo from the library mock through ImagePicker or Upload to the callbacks, the posted
 * form and the toasts. Each test first sets what the library returns, and for a request what the
 * API returns, then presses the button by its default 'upload' text. Everything after the press is
 * asynchronous, so results are awaited, and checks that nothing happened wait a few turns first.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { FetchUtil } from '@/core/fetch/FetchUtil';
import { subscribeToast, type ToastRequest } from '@/core/toast';

import { ImagePicker } from '../ImagePicker';
import { EMPTY_PICTURE } from '../photoLibrary';
import { Upload } from '../Upload';

// The photo library is a device facility; the API client is the seam of the request.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('@/core/fetch/FetchUtil', () => ({ FetchUtil: { post: jest.fn() } }));

/**
 * The imports already are the mocks made above; the casts only give them the mock methods for the
 * compiler.
 */
const pick = launchImageLibraryAsync as jest.Mock;
const post = FetchUtil.post as jest.Mock;

const ASSET = {
  uri: 'file:///photos/cat.jpg',
  mimeType: 'image/jpeg',
  fileName: 'cat.jpg',
  fileSize: 2048,
  width: 10,
  height: 10,
};
/**
 * The library's asset as the components hand it on: mimeType becomes type, fileName name and
 * fileSize size, while the dimensions are dropped.
 */
const PICTURE = { uri: ASSET.uri, type: 'image/jpeg', name: 'cat.jpg', size: 2048 };

type Part = { fieldName: string; string?: string; uri?: string; name?: string; type?: string };
/**
 * getParts exists only on React Native's FormData, not on the declared type, hence the double
 * cast.
 */
const partsOf = (form: FormData) => (form as unknown as { getParts(): Part[] }).getParts();

// Forms are built as on the device, with React Native's FormData (Node's turns a file part into text).
const nodeFormData = global.FormData;
beforeAll(() => {
  // buildUploadForm looks up the global when it is called, so swapping it before the tests run is
  // enough.
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
});
afterAll(() => {
  global.FormData = nodeFormData;
});

let toasts: ToastRequest[] = [];
let off: () => void;
beforeEach(() => {
  // mockReset drops the prepared outcomes along with the recorded calls, so no test inherits the
  // photo or response of another.
  pick.mockReset();
  post.mockReset();
  toasts = [];
  off = subscribeToast((t) => toasts.push(t));
});
afterEach(() => off());

describe('ImagePicker', () => {
  // Without onPickFailed, a cancelled pick and a failing library look the same to the caller: both
  // give EMPTY_PICTURE. Of two picked photos only the first counts, and details the library leaves
  // out become '' or 0.
  test.each([
    ['a cancelled pick', { canceled: true, assets: null }, EMPTY_PICTURE],
    ['a failing library', new Error('no permission'), EMPTY_PICTURE],
    [
      'a picked photo',
      { canceled: false, assets: [ASSET, { ...ASSET, fileName: 'second.jpg' }] },
      PICTURE,
    ],
    [
      'a photo the library knows little about',
      { canceled: false, assets: [{ uri: 'file:///x', width: 1, height: 1 }] },
      { uri: 'file:///x', type: '', name: '', size: 0 },
    ],
  ])('after %s onPickImg gets the right picture', async (_l, outcome, expected) => {
    // An Error in the table stands for a library that rejects; any other outcome is what it
    // resolves to.
    if (outcome instanceof Error) pick.mockRejectedValue(outcome);
    else pick.mockResolvedValue(outcome);
    const onPickImg = jest.fn();
    render(<ImagePicker onPickImg={onPickImg} />);
    fireEvent.press(screen.getByText('upload'));
    await waitFor(() => expect(onPickImg).toHaveBeenCalledTimes(1));
    expect(onPickImg).toHaveBeenCalledWith(expected);
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes: ['images'] }));
  });

  // The last two columns are the expected calls of onPickFailed and onPickImg. A cancelled pick is
  // not a failure and still goes to onPickImg.
  test.each([
    ['a pick the library could not read', new Error('Unsupported file type: text/plain'), 1, 0],
    ['a cancelled pick', { canceled: true, assets: null }, 0, 1],
  ])('with onPickFailed, %s goes to the right callback', async (_l, outcome, failed, picked) => {
    if (outcome instanceof Error) pick.mockRejectedValue(outcome);
    else pick.mockResolvedValue(outcome);
    const onPickImg = jest.fn();
    const onPickFailed = jest.fn();
    render(<ImagePicker onPickImg={onPickImg} onPickFailed={onPickFailed} />);
    fireEvent.press(screen.getByText('upload'));
    // Waits for the sum because the rows end in different callbacks; waiting for just one of them
    // would time out in the other row.
    await waitFor(() =>
      expect(onPickImg.mock.calls.length + onPickFailed.mock.calls.length).toBe(1),
    );
    expect(onPickFailed).toHaveBeenCalledTimes(failed);
    expect(onPickImg).toHaveBeenCalledTimes(picked);
  });
});

describe('Upload', () => {
  // A timer turn runs after the promise callbacks already queued, which gives an unwanted call the
  // time to show itself.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  test('a cancelled pick sends nothing and says nothing', async () => {
    pick.mockResolvedValue({ canceled: true, assets: null });
    const onSuccess = jest.fn();
    render(<Upload action="/up" onSuccess={onSuccess} />);
    fireEvent.press(screen.getByText('upload'));
    await flush();
    await flush();
    expect(post).not.toHaveBeenCalled();
    expect(onSuccess).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  test('posts the picture and the extra entries as a form, then hands the result on', async () => {
    pick.mockResolvedValue({ canceled: false, assets: [ASSET] });
    post.mockResolvedValue({ picture: '/p/cat.jpg' });
    const onSuccess = jest.fn();
    render(
      <Upload
        action="/npcs/api/auth0me/picture"
        name="avatar"
        extraData={[
          { key: 'meta', value: { kind: 'avatar' } },
          { key: 'note', value: 'hi' },
        ]}
        onSuccess={onSuccess}
      />,
    );
    fireEvent.press(screen.getByText('upload'));
    await waitFor(() => expect(onSuccess).toHaveBeenCalledTimes(1));
    expect(onSuccess).toHaveBeenCalledWith({ picture: '/p/cat.jpg' }, PICTURE);
    // post takes a single options object, so the first call's first argument holds everything
    // sent.
    const [{ url, bodyData, type }] = post.mock.calls[0];
    expect({ url, type }).toEqual({ url: '/npcs/api/auth0me/picture', type: 'format' });
    // Comparing the whole list fixes the order too: the file first, then the extras as given.
    // Values are sent as JSON text, so the plain string hi arrives with its quotes.
    expect(partsOf(bodyData)).toEqual([
      expect.objectContaining({
        fieldName: 'avatar',
        uri: ASSET.uri,
        name: 'cat.jpg',
        type: 'image/jpeg',
      }),
      expect.objectContaining({ fieldName: 'meta', string: '{"kind":"avatar"}' }),
      expect.objectContaining({ fieldName: 'note', string: '"hi"' }),
    ]);
    expect(toasts).toEqual([]);
  });

  // The responses are prepared by functions run inside the test, because beforeEach would wipe
  // anything set while the table is built.
  test.each([
    ['comes back empty', () => post.mockResolvedValue(null)],
    ['throws', () => post.mockRejectedValue(new Error('socket hang up'))],
  ])('a request that %s shows "upload failed" and skips onSuccess', async (_l, arrange) => {
    pick.mockResolvedValue({ canceled: false, assets: [ASSET] });
    arrange();
    const onSuccess = jest.fn();
    render(<Upload action="/up" onSuccess={onSuccess} />);
    fireEvent.press(screen.getByText('upload'));
    await waitFor(() => expect(toasts).toHaveLength(1));
    expect(toasts[0]).toMatchObject({ type: 'error', text1: 'upload failed' });
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('beforeUpload returning false stops before the request', async () => {
    pick.mockResolvedValue({ canceled: false, assets: [ASSET] });
    const beforeUpload = jest.fn(() => false);
    render(<Upload action="/up" beforeUpload={beforeUpload} />);
    fireEvent.press(screen.getByText('upload'));
    // The check receives the converted picture, not the raw library asset.
    await waitFor(() => expect(beforeUpload).toHaveBeenCalledWith(PICTURE));
    // The request would start only after beforeUpload returns, so its absence is checked a turn
    // later.
    await flush();
    expect(post).not.toHaveBeenCalled();
  });
});
