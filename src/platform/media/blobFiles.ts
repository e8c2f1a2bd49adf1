import { contentTypeOf, fileName } from './fileTypes';
import type { LocalFile } from './types';

// Files picked or made in the page, by address. They live as long as the page: an address may
// be shown, uploaded or converted again at any later time, so none is revoked.
const kept = new Map<string, Blob>();

/** The address of a browser file: its object URL with its name in the fragment. */
export function blobAddress(objectUrl: string, name: string): string {
  return `${objectUrl}#/${encodeURIComponent(name)}`;
}

/** The file name that an address carries, decoded. */
export function localFileName(uri: string): string {
  const name = fileName(uri);
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** Keeps a blob under a new address; an untyped one gets the content type of its name. */
export function keepBlob(blob: Blob, name: string): LocalFile {
  const typed = blob.type ? blob : new Blob([blob], { type: contentTypeOf(name) });
  const uri = blobAddress(URL.createObjectURL(typed), name);
  kept.set(uri, typed);
  return { uri, mimeType: typed.type };
}

export async function readBlob(uri: string): Promise<Blob> {
  const blob = kept.get(uri);
  if (blob) return blob;
  const response = await fetch(uri);
  if (!response.ok) throw new Error(`${localFileName(uri)} could not be read (${response.status})`);
  return response.blob();
}
