/*
 * Checks how the browser's camera permission request settles when getUserMedia is missing, rejects
 * or grants a stream. Tests swap navigator.mediaDevices for a fake, and afterEach puts the
 * original back.
 */
import codeScanner from '@/platform/codeScanner';

const original = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
afterEach(() => {
  if (original) Object.defineProperty(navigator, 'mediaDevices', original);
  else delete (navigator as { mediaDevices?: unknown }).mediaDevices;
});

/**
 * configurable has to be true, or afterEach could neither redefine nor delete the property.
 */
const withCamera = (getUserMedia: unknown) =>
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });

test('without a camera the permission is refused', async () => {
  withCamera(undefined);
  await expect(codeScanner.requestPermission()).resolves.toBe(false);
});

test('a refused camera is a refused permission', async () => {
  withCamera(jest.fn(async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))));
  await expect(codeScanner.requestPermission()).resolves.toBe(false);
});

test('a granted camera is given back at once', async () => {
  // The stream serves just to learn the answer, so its track has to be stopped or the camera would
  // stay on.
  const track = { stop: jest.fn() };
  withCamera(jest.fn(async () => ({ getTracks: () => [track] })));
  await expect(codeScanner.requestPermission()).resolves.toBe(true);
  expect(track.stop).toHaveBeenCalled();
});
