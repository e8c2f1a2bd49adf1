/*
 * Picks, converts, compresses and captures media with native libraries. Each method that yields a
 * file ends in localFile, which pairs the address with a content type, so callers handle picked
 * and produced files alike. Pictures take one more step on conversion: their metadata is cut from
 * the compressed file before its address is returned.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File as DeviceFile } from 'expo-file-system';
import * as ImagePicker from 'expo-image-picker';
import * as VideoThumbnails from 'expo-video-thumbnails';
import { Audio, Image, Video } from 'react-native-compressor';
import { captureRef } from 'react-native-view-shot';

import { MediaPermissionError } from './errors';
import { contentTypeOf } from './fileTypes';
import { stripJpegMetadata } from './jpegMetadata';
import type { LocalFile, Media, PickResult } from './types';

export { MediaPermissionError };

function localFile(uri: string, mimeType?: string | null): LocalFile {
  // An empty type counts as missing too; "clip.mp4" without one becomes "video/mp4" by its
  // extension.
  return { uri, mimeType: mimeType || contentTypeOf(uri) };
}

function pickResult(
  result: { canceled: true } | { canceled: false; assets: { uri: string; mimeType?: string }[] },
): PickResult {
  if (result.canceled) return { canceled: true };
  return {
    canceled: false,
    assets: result.assets.map((asset) => localFile(asset.uri, asset.mimeType)),
  };
}

const media: Media = {
  pickMedia: async ({ source, pictures, squareCrop }) => {
    const camera = source === 'camera';
    // Permission is asked for the chosen source alone, and a refusal throws before any picker
    // opens, so callers can tell it from a cancelled pick.
    const permission = camera
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) throw new MediaPermissionError(source);
    // Spreading a false squareCrop adds nothing, so the aspect is fixed at 1:1 only when a square
    // is wanted.
    const options: ImagePicker.ImagePickerOptions = {
      mediaTypes: pictures ? ['images'] : ['videos'],
      allowsEditing: true,
      ...(squareCrop && { aspect: [1, 1] }),
    };
    return pickResult(
      await (camera
        ? ImagePicker.launchCameraAsync(options)
        : ImagePicker.launchImageLibraryAsync(options)),
    );
  },
  pickAudio: async () =>
    pickResult(
      await DocumentPicker.getDocumentAsync({ type: 'audio/*', copyToCacheDirectory: true }),
    ),
  getFileInfo: async (uri) => {
    try {
      const info = new DeviceFile(uri).info();
      return info.exists ? { exists: true, size: info.size ?? 0 } : { exists: false, size: 0 };
    } catch {
      // An address that cannot be examined is reported as a missing file instead of failing the
      // caller.
      return { exists: false, size: 0 };
    }
  },
  convertImage: async (uri, { maxSide, quality }) => {
    const compressed = await Image.compress(uri, {
      compressionMethod: 'auto',
      maxWidth: maxSide,
      maxHeight: maxSide,
      quality,
      output: 'jpg',
    });
    // The compressor copies the photo's Exif (GPS included) into its output; moments keep none.
    const file = new DeviceFile(compressed);
    const bytes = await file.bytes();
    const stripped = stripJpegMetadata(bytes);
    // The same array comes back when nothing was cut, so comparing identity avoids a needless
    // write; otherwise the file is overwritten in place and keeps its address.
    if (stripped !== bytes) file.write(stripped);
    return localFile(compressed, 'image/jpeg');
  },
  // An empty answer from the compressor keeps the file as picked.
  compressVideo: async (uri, { maxSide }) =>
    localFile((await Video.compress(uri, { compressionMethod: 'auto', maxSize: maxSide })) || uri),
  compressAudio: async (uri, { quality }) =>
    localFile((await Audio.compress(uri, { quality })) || uri),
  getVideoStill: async (uri) => localFile((await VideoThumbnails.getThumbnailAsync(uri)).uri),
  captureView: async (view) =>
    localFile(await captureRef(view, { format: 'jpg', result: 'tmpfile' }), 'image/jpeg'),
};

export default media;
