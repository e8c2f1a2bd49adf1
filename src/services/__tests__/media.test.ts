// Audio selection and conversions over a stand-in for the phone's pickers and compressors.
import media from '@/platform/media';
import type { PickResult } from '@/platform/media/types';
import { convertAudio, convertImage, convertVideo, selectAudio } from '@/services/media';

jest.mock('@/platform/media', () => require('@/platform/__tests__/standIns').phoneMedia());

const phone = jest.mocked(media);
const PHOTO = 'file:///cache/ImagePicker/photo.jpg';

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations, so the small default size is set again
  // before each test; otherwise a size from the limit cases would carry over.
  phone.getFileInfo.mockResolvedValue({ exists: true, size: 1000 });
});

test('selectAudio gives the document picker result without testing the size', async () => {
  const audio: PickResult = {
    canceled: false,
    assets: [{ uri: 'file:///cache/song.mp3', mimeType: 'audio/mpeg' }],
  };
  phone.pickAudio.mockResolvedValue(audio);
  // toBe demands the very object the picker returned, not a rebuilt copy.
  await expect(selectAudio()).resolves.toBe(audio);
  expect(phone.getFileInfo).not.toHaveBeenCalled();
});

test('conversions compress with the app settings and give the new address', async () => {
  // Builds an implementation that ignores its input and answers with a fixed address, so each
  // conversion can be told apart by its result.
  const out = (uri: string) => async () => ({ uri, mimeType: '' });
  phone.convertImage.mockImplementation(out('file:///cache/small.jpg'));
  phone.compressVideo.mockImplementation(out('file:///cache/small.mp4'));
  phone.compressAudio.mockImplementation(out('file:///cache/small.m4a'));

  await expect(convertImage(PHOTO, 640)).resolves.toBe('file:///cache/small.jpg');
  await expect(convertVideo('v.mp4')).resolves.toBe('file:///cache/small.mp4');
  await expect(convertAudio('a.m4a')).resolves.toBe('file:///cache/small.m4a');
  expect(phone.convertImage).toHaveBeenCalledWith(PHOTO, { maxSide: 640, quality: 0.8 });
  expect(phone.compressVideo).toHaveBeenCalledWith('v.mp4', { maxSide: 1920 });
  expect(phone.compressAudio).toHaveBeenCalledWith('a.m4a', { quality: 'medium' });
});

describe('a compressed sound', () => {
  // The limit is 100 × 1024 × 1024 = 104857600 bytes and is exclusive: one byte less passes, the
  // exact figure is rejected.
  it.each([
    ['one byte under the limit', 104857599, 'file:///cache/small.m4a'],
    ['at the limit', 104857600, 'notification.error.maxSize'],
  ])('%s is %s', async (_name, size, outcome) => {
    phone.compressAudio.mockResolvedValue({ uri: 'file:///cache/small.m4a', mimeType: '' });
    phone.getFileInfo.mockResolvedValue({ exists: true, size });
    const result = convertAudio('a.m4a');
    if (outcome.startsWith('file:')) await expect(result).resolves.toBe(outcome);
    else await expect(result).rejects.toThrow(outcome);
    // The size is measured on the compressed file, not on the 'a.m4a' that was passed in.
    expect(phone.getFileInfo).toHaveBeenCalledWith('file:///cache/small.m4a');
  });
});
