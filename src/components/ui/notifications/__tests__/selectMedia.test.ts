// The media question of the banner over a stand-in for the phone's pickers.
import { QuestionIcon } from '@/components/ui/icons';
import { selectMedia } from '@/components/ui/notifications/selectMedia';
import media from '@/platform/media';
import { MediaPermissionError } from '@/platform/media/errors';
import type { PickResult } from '@/platform/media/types';
import type { MediaSelection } from '@/services/media';
import type { Broadcast } from '@/state/NotificationContext';

jest.mock('@/platform/media', () => require('@/platform/__tests__/standIns').phoneMedia());

const phone = jest.mocked(media);
const PHOTO = 'file:///cache/ImagePicker/photo.jpg';
const picked: PickResult = { canceled: false, assets: [{ uri: PHOTO, mimeType: 'image/jpeg' }] };

beforeEach(() => {
  // This clears recorded calls but keeps mocked results, so the two defaults below are set again
  // to undo what an earlier test put in their place.
  jest.clearAllMocks();
  phone.pickMedia.mockResolvedValue(picked);
  phone.getFileInfo.mockResolvedValue({ exists: true, size: 1000 });
});

/** Starts a selection and hands back what its banner offers. */
function startSelection(pictures = true, squareCrop = false) {
  const broadcast = jest.fn<void, Parameters<Broadcast>>();
  const selection = selectMedia({ broadcast }, pictures, squareCrop);
  // The promise's executor runs at once, so `broadcast` has been called by the time `selectMedia`
  // returns. The names follow the order of its arguments.
  const [message, icon, global, buttons, timed, onDismiss] = broadcast.mock.calls[0];
  return { selection, message, icon, global, buttons: buttons!, timed, onDismiss: onDismiss! };
}

/**
 * Presses the left button, which is the camera. Being async, it adopts the returned selection, so
 * awaiting it waits for the picker's outcome.
 */
async function pressCamera(): Promise<MediaSelection> {
  const { selection, buttons } = startSelection();
  buttons.onPress!.left!();
  return selection;
}

describe('selectMedia', () => {
  test('asks in one banner for the camera or the library', () => {
    const { message, icon, global, buttons, timed } = startSelection();
    expect(message).toBe('do you want to open your camera or pick from your library?');
    expect(icon).toBe(QuestionIcon);
    expect({ global, timed }).toEqual({ global: false, timed: false });
    expect(buttons.text).toEqual({ left: 'camera', right: 'library' });
    // Without `noDismiss` a press would also run the dismiss action, which settles the promise as
    // cancelled before the picker has answered.
    expect(buttons.onPress?.noDismiss).toBe(true);
  });

  test('dismissing the question cancels without opening a picker', async () => {
    const { selection, onDismiss } = startSelection();
    onDismiss();
    await expect(selection).resolves.toEqual({ canceled: true });
    expect(phone.pickMedia).not.toHaveBeenCalled();
  });

  // The two flags differ within each row, so passing them on in the wrong order would fail.
  test.each([
    ['camera', 'left', true, false],
    ['library', 'right', false, true],
  ] as const)('the %s button opens that picker', async (source, side, pictures, squareCrop) => {
    const { selection, buttons } = startSelection(pictures, squareCrop);
    buttons.onPress![side]!();
    await expect(selection).resolves.toBe(picked);
    expect(phone.pickMedia).toHaveBeenCalledWith({ source, pictures, squareCrop });
  });

  // A refused permission resolves with a translation key instead of rejecting, so the caller can
  // show it as a message.
  test('a refused permission ends with the permission key', async () => {
    phone.pickMedia.mockRejectedValue(new MediaPermissionError('camera'));
    await expect(pressCamera()).resolves.toBe('notification.error.permissionRequired');
  });

  test('a cancelled picker gives its own result', async () => {
    phone.pickMedia.mockResolvedValue({ canceled: true });
    await expect(pressCamera()).resolves.toEqual({ canceled: true });
    // A cancelled pick has no file, so no size is asked for.
    expect(phone.getFileInfo).not.toHaveBeenCalled();
  });

  // 100 MiB is 100 × 1024 × 1024 = 104857600 bytes, and the limit is exclusive: 104857599 passes.
  // A missing file ends with the same key as one that is too large.
  test.each([
    ['one byte under 100 MiB', { exists: true, size: 104857599 }, picked],
    ['exactly 100 MiB', { exists: true, size: 104857600 }, 'notification.error.maxSize'],
    ['a missing file', { exists: false, size: 0 }, 'notification.error.maxSize'],
  ])('a file of %s', async (_, info, expected) => {
    phone.getFileInfo.mockResolvedValue(info);
    await expect(pressCamera()).resolves.toEqual(expected);
    expect(phone.getFileInfo).toHaveBeenCalledWith(PHOTO);
  });

  test('an asset without an address is refused', async () => {
    phone.pickMedia.mockResolvedValue({ canceled: false, assets: [{ uri: '', mimeType: '' }] });
    await expect(pressCamera()).resolves.toBe('notification.error.maxSize');
  });

  // `toBe` compares identity: the very error object comes through, neither wrapped nor turned into
  // a key.
  test('other picker failures reach the caller unchanged', async () => {
    const failure = new Error('picker crashed');
    phone.pickMedia.mockRejectedValue(failure);
    await expect(pressCamera()).rejects.toBe(failure);
  });
});
