/*
 * Follows a photo from the sheet's rows through the system picker to the upload and the two result
 * handlers. A small owning screen connects the sheet to the real upload hook, while the picker,
 * secure storage, `fetch` and `FormData` are replaced, so each test can read exactly what would
 * have been sent. The clock is faked because the picker opens only after a pause of
 * `PICK_DELAY_MS`. A test arranges the picker's answer, chooses a row, advances past the pause and
 * lets the upload settle before it checks anything.
 */
import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, Text } from 'react-native';
import * as ImagePicker from 'expo-image-picker';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { advance, renderWithOverlay, settle } from '@/test/accountFixtures';
import {
  ImagePickerSheet,
  PICK_DELAY_MS,
  type ImagePickerSheetHandle,
} from '@/components/overlays/ImagePickerSheet';
import { useImageUpload } from '@/state/queries/images';

// Jest lifts these calls above the imports, so the modules under test receive the replacements.
// The factories use `require` inside their bodies because imported names are not yet available
// when they run.
jest.mock('expo-secure-store', () => require('@/test/accountSecureStore').memorySecureStore());
jest.mock('expo-image-picker', () => require('@/test/mocks').imagePickerMock());

const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

/** Keeps the parts of a multipart form as they were appended, as the phone's FormData sends them. */
class RecordingForm {
  /**
   * Each entry is the full argument list of one `append`, so a test can tell a file appended with
   * a separate file name (three arguments) from one without (two).
   */
  parts: unknown[][] = [];
  append(...args: unknown[]) {
    this.parts.push(args);
  }
}

interface Sent {
  url: string;
  method?: string;
  body: unknown;
}

/**
 * Holds the requests that reach the fake `fetch`, apart from reads of `blob:` addresses, which are
 * answered without being recorded.
 */
let sent: Sent[];
let uploadAnswer: { status: number; body: unknown };
/**
 * Taken when the module loads, before any test replaces them, so `afterEach` can put back the real
 * ones.
 */
const realFormData = global.FormData;
const realFetch = global.fetch;
const realOS = Platform.OS;

const success = jest.fn();
const failure = jest.fn();
// Lets a test close the owning screen, as leaving it would.
const owner = { close: () => undefined as void };

function Owner() {
  const sheet = useRef<ImagePickerSheetHandle>(null);
  const upload = useImageUpload();
  const [shown, setShown] = useState(true);
  // Publishes this mount's setter through the shared `owner` object. Each new mount overwrites it,
  // so `owner.close` acts on the screen rendered last.
  useEffect(() => {
    owner.close = () => setShown(false);
  }, []);
  // Returning null unmounts the sheet together with its button, which is what closing the screen
  // during the pause has to look like. The hooks stand above this line because they must run on
  // every render.
  if (!shown) return null;
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => sheet.current?.open()}>
        <Text>换照片</Text>
      </Pressable>
      <ImagePickerSheet ref={sheet} upload={upload} success={success} failure={failure} />
    </>
  );
}

/**
 * Redefines the property with a fixed value and leaves it configurable, so that it can be
 * redefined again for the next case and for the restore.
 */
function setOS(os: string) {
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
}

beforeEach(() => {
  jest.useFakeTimers();
  // Clears recorded calls but not implementations, so a picker answer set by an earlier test would
  // still apply; tests that reach a picker set their own.
  jest.clearAllMocks();
  sent = [];
  uploadAnswer = {
    status: 200,
    body: { image_src: 'http://img.test/s/1.jpg', image_src_ori: 'http://img.test/o/1.jpg' },
  };
  (global as { FormData: unknown }).FormData = RecordingForm;
  // The status and body are read from `uploadAnswer` when the request arrives, so a test may
  // replace that variable any time before the upload starts.
  global.fetch = jest.fn(async (input: unknown, init?: { method?: string; body?: unknown }) => {
    const url = String(input);
    if (url.startsWith('blob:'))
      return { blob: async () => ({ kind: 'picked blob' }) } as unknown as Response;
    sent.push({ url, method: init?.method, body: init?.body });
    return {
      status: uploadAnswer.status,
      text: async () => JSON.stringify(uploadAnswer.body),
    } as unknown as Response;
  }) as typeof fetch;
});

afterEach(() => {
  jest.useRealTimers();
  global.FormData = realFormData;
  global.fetch = realFetch;
  setOS(realOS);
});

function pickedPhoto(uri: string) {
  return { canceled: false, assets: [{ uri, width: 100, height: 100 }] } as ImagePicker.ImagePickerResult;
}

/**
 * Stops right after the press on the row. The picker has not opened yet at this point; the caller
 * must advance the clock by `PICK_DELAY_MS`.
 */
async function choose(row: '拍摄' | '从手机相册选择') {
  fireEvent.press(screen.getByText('换照片'));
  fireEvent.press(screen.getByText(row));
}

describe('the sheet', () => {
  it('offers the camera, the album and cancel; "取消" closes it and opens nothing', async () => {
    renderWithOverlay(<Owner />);
    fireEvent.press(screen.getByText('换照片'));
    expect(screen.getByText('拍摄')).toBeTruthy();
    expect(screen.getByText('从手机相册选择')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    expect(screen.queryByText('拍摄')).toBeNull();
    // Waits twice the pause, so a launch that was merely delayed would also be caught.
    await advance(2 * PICK_DELAY_MS);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it('opens only once however often it is asked', () => {
    renderWithOverlay(<Owner />);
    fireEvent.press(screen.getByText('换照片'));
    fireEvent.press(screen.getByText('换照片'));
    expect(screen.getAllByText('拍摄')).toHaveLength(1);
  });

  it.each([
    ['拍摄', 'launchCameraAsync', { quality: 0.5 }],
    ['从手机相册选择', 'launchImageLibraryAsync', { quality: 0.5, allowsMultipleSelection: false }],
  ] as const)(
    '"%s" closes the sheet and opens the %s 600 ms later, compressed to 0.5',
    async (row, launcher, options) => {
      picker[launcher].mockResolvedValue({ canceled: true, assets: null });
      renderWithOverlay(<Owner />);
      await choose(row);
      expect(screen.queryByText('拍摄')).toBeNull();
      // Stops one millisecond short of the pause, then adds the last one, which pins the launch to
      // the exact end of the pause and not just to some later time.
      await advance(PICK_DELAY_MS - 1);
      expect(picker[launcher]).not.toHaveBeenCalled();
      await advance(1);
      expect(picker[launcher]).toHaveBeenCalledTimes(1);
      expect(picker[launcher]).toHaveBeenCalledWith(expect.objectContaining(options));
    },
  );

  it('a screen closed before the pause is over opens nothing', async () => {
    renderWithOverlay(<Owner />);
    await choose('拍摄');
    // The pause is already running when the sheet unmounts. Without cancelling it, the camera
    // would open over whatever screen follows.
    act(() => owner.close());
    await advance(PICK_DELAY_MS);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

describe('uploading the photo', () => {
  // On a phone the file part is an object whose name is the text after the last "/", so a path
  // without one gives an empty name. In a browser the address is first read into a blob, and the
  // name, here "4f2a", goes along as a third argument.
  it.each([
    [
      'on a phone',
      'ios',
      'file:///data/cache/ImagePicker/face.jpg',
      { uri: 'file:///data/cache/ImagePicker/face.jpg', name: 'face.jpg', type: 'multipart/form-data' },
      undefined,
    ],
    [
      'on a phone, a path without "/"',
      'android',
      'face.jpg',
      { uri: 'face.jpg', name: '', type: 'multipart/form-data' },
      undefined,
    ],
    ['in a browser', 'web', 'blob:http://localhost/4f2a', { kind: 'picked blob' }, '4f2a'],
  ])(
    '%s sends the file as image_src named after the path, then size 200*200',
    async (_name, os, uri, filePart, fileName) => {
      setOS(os);
      picker.launchImageLibraryAsync.mockResolvedValue(pickedPhoto(uri));
      renderWithOverlay(<Owner />);
      await choose('从手机相册选择');
      await advance(PICK_DELAY_MS);
      await settle();
      expect(sent).toHaveLength(1);
      expect(sent[0].url).toMatch(/files\/upload\/$/);
      expect(sent[0].method).toBe('POST');
      const parts = (sent[0].body as RecordingForm).parts;
      const expectedFile =
        fileName === undefined ? ['image_src', filePart] : ['image_src', filePart, fileName];
      // The order of the parts is checked too: the file first, then the size.
      expect(parts).toEqual([expectedFile, ['size', '200*200']]);
      expect(success).toHaveBeenCalledWith('http://img.test/s/1.jpg', 'http://img.test/o/1.jpg');
      expect(failure).not.toHaveBeenCalled();
    },
  );

  // The second answer has status 200 but only `image_src`. Without `image_src_ori` there is
  // nothing to pass as the second argument of `success`, so it counts as a failure.
  it.each([
    ['the service refuses the file', { status: 400, body: { errmsg: '不是图片' } }],
    [
      'the answer lacks the address to send back',
      { status: 200, body: { image_src: 'http://img.test/s/1.jpg' } },
    ],
  ])('reports a failure when %s', async (_name, answer) => {
    uploadAnswer = answer;
    picker.launchCameraAsync.mockResolvedValue(pickedPhoto('file:///data/cache/shot.jpg'));
    renderWithOverlay(<Owner />);
    await choose('拍摄');
    await advance(PICK_DELAY_MS);
    await settle();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the camera is cancelled',
      () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null }),
    ],
    ['the camera fails', () => picker.launchCameraAsync.mockRejectedValue(new Error('no camera'))],
    [
      'camera use is not allowed',
      () => {
        // The refusal is queued for one call only and so does not reach later tests. The camera is
        // still given a usable photo: if the refusal were ignored, an upload would show up in
        // `sent`.
        picker.requestCameraPermissionsAsync.mockResolvedValueOnce({ granted: false } as never);
        picker.launchCameraAsync.mockResolvedValue(pickedPhoto('file:///data/cache/shot.jpg'));
      },
    ],
  ])('sends nothing and calls neither handler when %s', async (_name, arrange) => {
    arrange();
    renderWithOverlay(<Owner />);
    await choose('拍摄');
    await advance(PICK_DELAY_MS);
    await settle();
    expect(sent).toHaveLength(0);
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });
});
