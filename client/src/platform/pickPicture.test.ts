/*
 * Checks how a picture is sized, chosen and packed into a form. The sizing cases run everywhere;
 * the rest depends on Platform.OS. In the browser the tests act on the file input that pickPicture
 * adds to the page, while on a phone they press buttons of a recorded alert over mocked picker and
 * manipulator modules. In both, pickPicture is called first without awaiting it, since its promise
 * settles only after the test has made the choice.
 */
import { Platform } from 'react-native';
import { localeString } from '../locale';
import { fittedSize } from './pickPicture.types';

describe('fittedSize', () => {
  // Undefined means the picture already fits and needs no resizing. Otherwise the longer side
  // becomes 1080 and the other follows: 3024 × 1080 / 4032 = 810. For 20000 × 5 the short side
  // would be 0.27, yet 1 is expected, so a side never shrinks to nothing.
  test.each([
    [1080, 1080, undefined],
    [800, 600, undefined],
    [4032, 3024, { width: 1080, height: 810 }],
    [3024, 4032, { width: 810, height: 1080 }],
    [1081, 10, { width: 1080, height: 10 }],
    [20000, 5, { width: 1080, height: 1 }],
  ])('%d × %d fits as %j', (width, height, expected) => {
    expect(fittedSize(width, height)).toEqual(expected);
  });
});

/** The parts of a form, native or browser, as name and value pairs. */
function partsOf(form: FormData): [string, unknown][] {
  // React Native's FormData lists its contents through getParts, which the browser's lacks; its
  // presence decides how the form is read.
  const native = form as unknown as { getParts?: () => { fieldName: string }[] };
  if (typeof native.getParts === 'function') {
    return native.getParts().map((part) => {
      // Headers are dropped so that a test compares only the file's own fields.
      const { fieldName, ...rest } = part as { fieldName: string; headers?: unknown };
      delete rest.headers;
      return [fieldName, rest];
    });
  }
  return [...(form as unknown as { entries(): Iterable<[string, unknown]> }).entries()];
}

if (Platform.OS === 'web') {
  // Required inside the branch, so each platform loads the module only after its own setup.
  const { pickPicture } = require('./pickPicture') as typeof import('./pickPicture');

  beforeEach(() => {
    // jsdom has no createObjectURL; the fixed address lets a test recognise the picture's uri.
    (URL as unknown as { createObjectURL: (blob: Blob) => string }).createObjectURL = () => 'blob:picked';
  });

  // Looks in the document at once, so pickPicture has to attach its input before it first waits.
  // Throwing gives a clearer failure than a null would.
  function fileInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type="file"]');
    if (!input) throw new Error('no file input');
    return input;
  }

  test('the browser offers picture files; the chosen one goes in the part "file" under its name', async () => {
    const picked = pickPicture();
    const input = fileInput();
    expect(input.accept).toBe('image/*');
    // A capture attribute would send mobile browsers straight to the camera instead of offering a
    // choice.
    expect(input.hasAttribute('capture')).toBe(false);
    const file = new File([new Uint8Array([1, 2, 3])], 'cat.png', { type: 'image/png' });
    // The files property takes no plain array by assignment, so an own property is defined over
    // it. This must come before the change event, which announces the choice.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const picture = await picked;
    expect(picture).toMatchObject({ uri: 'blob:picked', type: 'image/png', name: 'cat.png' });
    const parts = partsOf(picture!.form);
    expect(parts.map(([name]) => name)).toEqual(['file']);
    expect((parts[0]?.[1] as File).name).toBe('cat.png');
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  test('a cancelled choice gives nothing and leaves no input behind', async () => {
    const picked = pickPicture();
    // The cancel event is the only sign that the dialog was closed without a choice; the promise
    // must settle on it.
    fileInput().dispatchEvent(new Event('cancel'));
    expect(await picked).toBeUndefined();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
} else {
  // The factories below read these objects only when pickPicture is required, by which time they
  // have been initialised.
  const mockPicker = {
    requestCameraPermissionsAsync: jest.fn(),
    launchCameraAsync: jest.fn(),
    launchImageLibraryAsync: jest.fn(),
  };
  const mockManipulate = jest.fn();
  // Holds each alert shown, newest last, so that a test can read its title and press its buttons.
  const mockAlerts: { title: string; buttons: { text: string; onPress?: () => void }[] }[] = [];
  jest.mock('expo-image-picker', () => mockPicker);
  jest.mock('expo-image-manipulator', () => ({
    manipulateAsync: mockManipulate,
    SaveFormat: { JPEG: 'jpeg' },
  }));
  // Records the alert instead of showing it; nothing happens until press calls a button's handler.
  jest.mock('./alert', () => ({
    showAlert: (title: string, _message: string | undefined, buttons: never[]) =>
      mockAlerts.push({ title, buttons }),
  }));
  // A top-level import would load the module before the mocks in this block are registered, and so
  // bind the real picker.
  const { pickPicture } = require('./pickPicture') as typeof import('./pickPicture');

  // The phone's FormData, which takes a file as its location; Jest's own would turn it into text.
  const jestFormData = globalThis.FormData;
  beforeAll(() => {
    globalThis.FormData = require('react-native/Libraries/Network/FormData').default;
  });
  afterAll(() => {
    globalThis.FormData = jestFormData;
  });
  beforeEach(() => {
    // Emptied in place, because the mocked showAlert pushes to this same array.
    mockAlerts.length = 0;
  });

  // Acts on the newest alert and compares translated labels, so it works in whichever language
  // localeString returns.
  function press(text: string) {
    const button = mockAlerts.at(-1)?.buttons.find((b) => b.text === localeString(text));
    if (!button) throw new Error(`no button ${text}`);
    button.onPress?.();
  }

  // No fileName is given, so the name of the form part can come only from the last piece of the
  // uri, ab-12.jpeg.
  const asset = (width: number, height: number) => ({
    canceled: false,
    assets: [{ uri: 'file:///data/cache/ImagePicker/ab-12.jpeg', mimeType: 'image/jpeg', width, height }],
  });

  test('offers the camera and the library under the titles given, and cancel gives nothing', async () => {
    const picked = pickPicture();
    expect(mockAlerts[0]?.title).toBe(localeString('选择图片'));
    // The order counts as well: camera, library, then cancel.
    expect(mockAlerts[0]?.buttons.map((b) => b.text)).toEqual(
      ['拍照', '从相册选取', '取消'].map(localeString),
    );
    press('取消');
    expect(await picked).toBeUndefined();
    expect(mockPicker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  test('a picture that fits goes as it is, in the part "file" named after its location', async () => {
    mockPicker.launchImageLibraryAsync.mockResolvedValue(asset(800, 600));
    const picked = pickPicture();
    press('从相册选取');
    const picture = await picked;
    expect(mockPicker.launchImageLibraryAsync).toHaveBeenCalledWith(
      expect.objectContaining({ mediaTypes: ['images'], quality: 1, base64: false }),
    );
    // 800 × 600 lies within the limit, so the picture is not encoded again.
    expect(mockManipulate).not.toHaveBeenCalled();
    expect(picture).toMatchObject({ uri: 'file:///data/cache/ImagePicker/ab-12.jpeg', type: 'image/jpeg' });
    expect(partsOf(picture!.form)).toEqual([
      ['file', { uri: 'file:///data/cache/ImagePicker/ab-12.jpeg', type: 'image/jpeg', name: 'ab-12.jpeg' }],
    ]);
  });

  test('a camera photo larger than the square is brought within 1080 × 1080 first', async () => {
    // The permission has to be granted before the camera is launched; the library test needs no
    // such answer.
    mockPicker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true });
    mockPicker.launchCameraAsync.mockResolvedValue(asset(4032, 3024));
    mockManipulate.mockResolvedValue({ uri: 'file:///cache/Manip/small.jpg', width: 1080, height: 810 });
    const picked = pickPicture();
    press('拍照');
    const picture = await picked;
    // 4032 × 3024 is scaled by 1080 / 4032, which gives the 1080 × 810 asked for here.
    expect(mockManipulate).toHaveBeenCalledWith(
      'file:///data/cache/ImagePicker/ab-12.jpeg',
      [{ resize: { width: 1080, height: 810 } }],
      expect.objectContaining({ format: 'jpeg' }),
    );
    // Address and name both come from the resized copy, not from the photo as taken.
    expect(picture).toMatchObject({
      uri: 'file:///cache/Manip/small.jpg',
      name: 'small.jpg',
      type: 'image/jpeg',
    });
  });

  // Refusal, cancelling and failure look alike to the caller: each resolves to undefined and none
  // rejects.
  test.each([
    ['the camera permission is refused', { granted: false }, asset(10, 10)],
    ['the user backs out of the camera', { granted: true }, { canceled: true, assets: null }],
    ['the picker fails', { granted: true }, new Error('no camera')],
  ])('nothing comes when %s', async (_case, permission, result) => {
    mockPicker.requestCameraPermissionsAsync.mockResolvedValue(permission);
    // An Error in the table stands for a rejected launch; anything else is what the picker
    // resolves with.
    if (result instanceof Error) mockPicker.launchCameraAsync.mockRejectedValue(result);
    else mockPicker.launchCameraAsync.mockResolvedValue(result);
    const picked = pickPicture();
    press('拍照');
    expect(await picked).toBeUndefined();
    // With permission refused the camera must not even be opened, although a result is scripted
    // for it.
    if (!permission.granted) expect(mockPicker.launchCameraAsync).not.toHaveBeenCalled();
  });
}
