// A stand-in for the phone's pickers, compressors and view capture:
// jest.mock('@/platform/media', () => require('@/services/__tests__/mediaFixtures').phoneMedia()).
export function phoneMedia() {
  return {
    __esModule: true,
    MediaPermissionError: jest.requireActual('@/platform/media/errors').MediaPermissionError,
    default: {
      pickMedia: jest.fn(),
      pickAudio: jest.fn(),
      getFileInfo: jest.fn(),
      convertImage: jest.fn(),
      compressVideo: jest.fn(),
      compressAudio: jest.fn(),
      captureView: jest.fn(),
    },
  };
}
