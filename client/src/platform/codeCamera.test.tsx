/*
 * Runs CodeCamera against scripted cameras and checks what reaches onCode and onTrouble. Which
 * tests are registered depends on device.platform. The browser ones mount with react-dom and put
 * fake mediaDevices and BarcodeDetector globals in place before mounting, because the component
 * looks for them in its mount effect. The phone ones render over the mocked expo-camera and set
 * mockPermission first, since the hook reads it on each render.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { CodeCamera } from './codeCamera';
import { device } from './device';

// The phone's camera module: a host element records its props; permission is scripted.
const mockPermission: { current: { granted: boolean; status: string; canAskAgain: boolean } | null } = {
  current: null,
};
/**
 * Resolves with whatever mockPermission holds and changes nothing, so asking never grants by
 * itself.
 */
const mockRequestPermission = jest.fn(async () => mockPermission.current);
// Jest hoists this call above the imports and lets the factory use outer variables only when their
// names start with "mock"; hence those names, and React required inside.
jest.mock('expo-camera', () => {
  const { createElement } = require('react') as typeof import('react');
  return {
    CameraView: (props: object) => createElement('ExpoCameraView', props),
    useCameraPermissions: () => [mockPermission.current, mockRequestPermission],
  };
});

const noop = () => undefined;

if (device.platform === 'web') {
  // Required inside the branch so that a phone run never loads react-dom.
  const { createRoot } = require('react-dom/client') as {
    createRoot(container: Element): { render(node: ReactNode): void; unmount(): void };
  };
  const nav = navigator as { mediaDevices?: unknown };
  // A zero timeout fires after the promise callbacks already queued, so the effect's chain of
  // settled promises moves on before act returns.
  const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

  // The flag tells React that act is in use; without it React warns. Rendering inside act also
  // runs the mount effect before this returns, so a test's globals must be set earlier.
  function mount(props: Partial<Parameters<typeof CodeCamera>[0]> = {}) {
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
    const onCode = jest.fn();
    const onTrouble = jest.fn();
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    act(() => root.render(<CodeCamera torch={false} onCode={onCode} onTrouble={onTrouble} {...props} />));
    return { onCode, onTrouble, root };
  }

  // Deleting the globals keeps one test's camera or detector from being found by the next.
  afterEach(() => {
    delete nav.mediaDevices;
    delete (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector;
  });

  test('a browser without cameras says so', async () => {
    const { onTrouble, root } = mount();
    await settle();
    expect(onTrouble).toHaveBeenCalledWith('noCamera');
    act(() => root.unmount());
  });

  // The component judges by the error's name alone. NotReadableError is in neither of its lists,
  // so it falls through to "failed".
  test.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'noCamera'],
    ['NotReadableError', 'failed'],
  ])('a stream refused with %s is the trouble %s', async (name, trouble) => {
    // A plain Error is named "Error", so the browser's name is assigned over it.
    nav.mediaDevices = {
      getUserMedia: jest.fn(async () => Promise.reject(Object.assign(new Error(name), { name }))),
    };
    const { onTrouble, root } = mount();
    await settle();
    // Comparing the whole call list also proves that the trouble was reported just once.
    expect(onTrouble.mock.calls).toEqual([[trouble]]);
    act(() => root.unmount());
  });

  test('the rear camera is read for codes by the browser detector, and closing stops the camera', async () => {
    jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // 4 means enough data to play. The scan skips a frame below HAVE_CURRENT_DATA (2), so without
    // this the detector would not be called.
    jest.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    const track = { stop: jest.fn(), getCapabilities: () => ({}), applyConstraints: jest.fn() };
    // Both lists hold the same track, so a stop through either shows on it.
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
    const getUserMedia = jest.fn(async () => stream);
    nav.mediaDevices = { getUserMedia };
    // One supported format is enough for loadCodeDetector to choose this class; an empty list
    // would make it import the ZXing copy instead.
    (globalThis as { BarcodeDetector?: unknown }).BarcodeDetector = class {
      static getSupportedFormats = async () => ['qr_code'];
      detect = async () => [{ rawValue: 'R-2024-0305' }];
    };
    const { onCode, onTrouble, root } = mount();
    await settle();
    await settle();
    expect(getUserMedia).toHaveBeenCalledWith({ video: { facingMode: 'environment' }, audio: false });
    expect(onCode).toHaveBeenCalledWith('R-2024-0305');
    expect(onTrouble).not.toHaveBeenCalled();
    // Unmounting runs the effect's cleanup, which ends the scan loop and stops every track of the
    // stream.
    act(() => root.unmount());
    expect(track.stop).toHaveBeenCalled();
  });
} else {
  // Clears the recorded calls but keeps the implementation, so each test counts requests from
  // zero.
  beforeEach(() => mockRequestPermission.mockClear());

  test('permission is asked when the camera first shows, and nothing is drawn until it is given', () => {
    // "undetermined" together with canAskAgain is the one state in which the component asks.
    mockPermission.current = { granted: false, status: 'undetermined', canAskAgain: true };
    const onTrouble = jest.fn();
    render(<CodeCamera torch={false} onCode={noop} onTrouble={onTrouble} />);
    expect(mockRequestPermission).toHaveBeenCalledTimes(1);
    expect(onTrouble).not.toHaveBeenCalled();
    expect(screen.toJSON()).toBeNull();
  });

  test('a refused permission is the trouble "denied", without asking again', () => {
    // canAskAgain stays true here, so it is the status alone that turns the request into "denied".
    mockPermission.current = { granted: false, status: 'denied', canAskAgain: true };
    const onTrouble = jest.fn();
    render(<CodeCamera torch={false} onCode={noop} onTrouble={onTrouble} />);
    expect(onTrouble).toHaveBeenCalledWith('denied');
    expect(mockRequestPermission).not.toHaveBeenCalled();
  });

  test('with permission the back camera reads codes, lights the torch on demand, and reports a failed start', () => {
    mockPermission.current = { granted: true, status: 'granted', canAskAgain: true };
    const onCode = jest.fn();
    const onTrouble = jest.fn();
    const { rerender } = render(<CodeCamera torch={false} onCode={onCode} onTrouble={onTrouble} />);
    // A function rather than a value, so that each use finds the element as last rendered, with
    // the props from the rerender.
    const view = () => screen.UNSAFE_getByType('ExpoCameraView' as never);
    expect(view().props).toMatchObject({ facing: 'back', enableTorch: false });
    rerender(<CodeCamera torch onCode={onCode} onTrouble={onTrouble} />);
    expect(view().props.enableTorch).toBe(true);
    // Only the data of a scan result is passed on; its type is dropped.
    act(() => view().props.onBarcodeScanned({ type: 'qr', data: 'R-1' }));
    expect(onCode).toHaveBeenCalledWith('R-1');
    act(() => view().props.onMountError({ message: 'busy' }));
    expect(onTrouble).toHaveBeenCalledWith('failed');
  });
}
