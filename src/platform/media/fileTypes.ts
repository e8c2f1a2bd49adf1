// The media files the app writes, by extension, and how a file's name and kind are read.
const CONTENT_TYPES = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['mp4', 'video/mp4'],
  ['mov', 'video/quicktime'],
  ['webm', 'video/webm'],
  ['m4a', 'audio/mp4'],
  ['mp3', 'audio/mpeg'],
  ['aac', 'audio/aac'],
  ['wav', 'audio/wav'],
  ['ogg', 'audio/ogg'],
]);

const UNKNOWN_TYPE = 'application/octet-stream';

export type MediaKind = 'image' | 'video' | 'audio';

/** The last "/" segment of an address: the file name by the rule of `LocalFile`. */
export function fileName(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

/** The text after the last full stop of the file name, in lower case; empty when there is none. */
export function fileExtension(uri: string): string {
  const name = fileName(uri);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function isMediaExtension(extension: string): boolean {
  return CONTENT_TYPES.has(extension);
}

export function contentTypeOf(uri: string): string {
  return CONTENT_TYPES.get(fileExtension(uri)) ?? UNKNOWN_TYPE;
}

/** A file's kind from its content type, or from its name when the type is unknown. */
export function kindOf(file: { name: string; type: string }): MediaKind | undefined {
  const type = file.type && file.type !== UNKNOWN_TYPE ? file.type : contentTypeOf(file.name);
  const kind = type.slice(0, type.indexOf('/'));
  return kind === 'image' || kind === 'video' || kind === 'audio' ? kind : undefined;
}

function extensionForType(type: string): string | undefined {
  const known = [...CONTENT_TYPES].find(([, contentType]) => contentType === type)?.[0];
  // "audio/webm", "audio/x-wav", "audio/x-m4a": the subtype names the extension.
  const subtype = type.slice(type.indexOf('/') + 1).replace(/^x-/, '');
  return known ?? (isMediaExtension(subtype) ? subtype : undefined);
}

/**
 * The name a chosen file goes by: its own when it ends in an extension the app writes, else
 * with the extension of its content type added ("recording" of "audio/mpeg" is "recording.mp3").
 * Names without either stay as they are, and an upload refuses them later.
 */
export function mediaFileName(file: { name: string; type: string }): string {
  const name = file.name.trim() || 'file';
  if (isMediaExtension(fileExtension(name))) return name;
  const extension = extensionForType(file.type);
  return extension ? `${name}.${extension}` : name;
}

/** The same name with the extension "jpg" in place of its own. */
export function jpegFileName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
