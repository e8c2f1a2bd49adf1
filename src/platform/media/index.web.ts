/*
 * Provides media in the browser with file inputs, canvases and a video element. Picked files and
 * produced pictures go through keepBlob, and the address it returns is what the other methods
 * later hand to readBlob. Audio and video are not compressed here: those methods return the
 * address they were given. Stills, conversions and view captures all come out as JPEG.
 */
import { keepBlob, localFileName, readBlob } from './blobFiles';
import { drawView } from './drawView';
import { jpegFileName, kindOf, mediaFileName, type MediaKind } from './fileTypes';
import { canvasToJpeg, encodeJpeg, resizeToJpeg } from './pictures';
import type { LocalFile, Media, PickResult } from './types';

// A page needs no permission for a file input, so MediaPermissionError never arises here.
export { MediaPermissionError } from './errors';

// Stills and captures stay at full quality: the app converts them before any upload.
const FULL_QUALITY = 1;

const KIND_NAMES: Record<MediaKind, string> = {
  image: 'a picture',
  video: 'a video',
  audio: 'an audio file',
};

// Browsers that fire no "cancel" leave a dismissed chooser pending, as a dismissed question is.
function chooseFile(accept: string, camera: boolean): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (camera) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    // Both outcomes end here, so the hidden input leaves the page whether a file was chosen or
    // not.
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    // The input is attached and its listeners are set before the click opens the chooser.
    document.body.append(input);
    input.click();
  });
}

async function pickFile(kind: MediaKind, camera: boolean): Promise<PickResult> {
  const file = await chooseFile(`${kind}/*`, camera);
  if (!file) return { canceled: true };
  // The chooser's filter is a hint that the user can switch off.
  if (kindOf(file) !== kind) throw new Error(`${file.name} is not ${KIND_NAMES[kind]}`);
  return { canceled: false, assets: [keepBlob(file, mediaFileName(file))] };
}

/**
 * Nothing is rewritten, but the blob is read for its type, so an unreadable address rejects.
 */
async function asPicked(uri: string): Promise<LocalFile> {
  return { uri, mimeType: (await readBlob(uri)).type };
}

function loadVideo(uri: string): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.preload = 'auto';
  return new Promise((resolve, reject) => {
    // This event means the first frame is available, which is what getVideoStill draws.
    video.addEventListener('loadeddata', () => resolve(video), { once: true });
    video.addEventListener(
      'error',
      () => reject(new Error(`${localFileName(uri)} is not a video this browser can play`)),
      { once: true },
    );
    // Set after the listeners, so neither outcome can be missed.
    video.src = uri;
  });
}

const media: Media = {
  pickMedia: ({ source, pictures }) => pickFile(pictures ? 'image' : 'video', source === 'camera'),
  pickAudio: () => pickFile('audio', false),
  getFileInfo: async (uri) => {
    try {
      return { exists: true, size: (await readBlob(uri)).size };
    } catch {
      return { exists: false, size: 0 };
    }
  },
  convertImage: async (uri, { maxSide, quality }) => {
    const jpeg = await resizeToJpeg(await readBlob(uri), maxSide, quality);
    // The name follows the new format: "photo.png" is kept as "photo.jpg".
    return keepBlob(jpeg, jpegFileName(localFileName(uri)));
  },
  compressVideo: asPicked,
  compressAudio: asPicked,
  getVideoStill: async (uri) => {
    const video = await loadVideo(uri);
    try {
      const size = { width: video.videoWidth, height: video.videoHeight };
      // A file with sound but no picture can load with zero dimensions, and there would be nothing
      // to draw.
      if (!size.width || !size.height) throw new Error(`${localFileName(uri)} has no picture`);
      // Passing the longer side as the limit keeps the frame's size: 1920 by 1080 gives a limit of
      // 1920 and a scale of 1.
      const jpeg = await encodeJpeg(video, size, Math.max(size.width, size.height), FULL_QUALITY);
      return keepBlob(jpeg, jpegFileName(localFileName(uri)));
    } finally {
      // Dropping the source and calling load makes the element release the video, after a failure
      // as well.
      video.removeAttribute('src');
      video.load();
    }
  },
  captureView: async (view) => {
    // On the web a view's ref is its DOM element.
    const element: unknown = view.current;
    if (!(element instanceof Element)) throw new Error('The view to capture is not shown');
    // The canvas follows the screen's density: at a ratio of 2, a view 300 CSS pixels wide becomes
    // 600 pixels wide.
    const canvas = await drawView(element, window.devicePixelRatio || 1);
    return keepBlob(await canvasToJpeg(canvas, FULL_QUALITY), 'capture.jpg');
  },
};

export default media;
