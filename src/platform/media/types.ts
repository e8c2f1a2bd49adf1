import type { RefObject } from 'react';
import type { HostInstance } from 'react-native';

/**
 * A file on this device that an upload can read: `fetch(uri)` (browser) or the storage
 * service's file upload (phone) takes it as it is, and `mimeType` is its content type.
 *
 * Addresses name their file in their last "/" segment, so the app can tell a picture by its
 * ".jpg" ending. On the phone that is the file path. In the browser a file is a blob: address
 * followed by the fragment "#/" and its encoded file name, for example
 * "blob:http://localhost:8081/5e1c0a2b-…#/photo.jpg"; fetching ignores the fragment.
 */
export type LocalFile = {
  uri: string;
  mimeType: string;
};

export type PickResult = { canceled: true } | { canceled: false; assets: LocalFile[] };

export type MediaSource = 'camera' | 'library';

export type PickRequest = {
  source: MediaSource;
  /** Pictures when true, else videos. */
  pictures: boolean;
  /** Crop to a square after picking (profile pictures). */
  squareCrop: boolean;
};

export type FileInfo = { exists: boolean; size: number };

export type AudioQuality = 'low' | 'medium' | 'high';

export type Media = {
  /**
   * Asks for the camera or photo-library permission, then opens the camera or the library for
   * one picture or video. A refused permission rejects with `MediaPermissionError`.
   */
  pickMedia(request: PickRequest): Promise<PickResult>;
  /** Opens the file picker for one audio file; no permission is needed. */
  pickAudio(): Promise<PickResult>;
  /** Whether the file exists and its size in bytes (0 when it does not). */
  getFileInfo(uri: string): Promise<FileInfo>;
  /** A JPEG no wider and no higher than `maxSide` (never enlarged); its address ends in ".jpg". */
  convertImage(uri: string, options: { maxSide: number; quality: number }): Promise<LocalFile>;
  /** The video compressed to at most `maxSide` on its longer side (the browser keeps it as picked). */
  compressVideo(uri: string, options: { maxSide: number }): Promise<LocalFile>;
  /** The audio file compressed at the given quality (the browser keeps it as picked). */
  compressAudio(uri: string, options: { quality: AudioQuality }): Promise<LocalFile>;
  /** A JPEG of the video's first frame at the video's own size. */
  getVideoStill(uri: string): Promise<LocalFile>;
  /** A JPEG of what the view shows now. */
  captureView(view: RefObject<HostInstance | null>): Promise<LocalFile>;
};
