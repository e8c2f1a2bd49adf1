// Whether an address is a download address of the app's own file storage: the same origin and
// folder as the storage's download addresses, with one stored object's escaped path after it.

/** The download folder of a Firebase Storage bucket. */
export const firebaseDownloadFolder = (bucket: string) =>
  `https://firebasestorage.googleapis.com/v0/b/${encodeURIComponent(bucket)}/o/`;

/** Whether `path` is a stored object's path: no empty, "." or ".." segment. */
function isObjectPath(escaped: string): boolean {
  let path: string;
  try {
    path = decodeURIComponent(escaped);
  } catch {
    return false;
  }
  return path.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** Whether `address` names one object under the download folder `folder` (an http(s) address). */
export function isDownloadAddress(address: string, folder: string): boolean {
  let url: URL;
  let base: URL;
  try {
    url = new URL(address);
    base = new URL(folder);
  } catch {
    return false;
  }
  // Addresses of other schemes have the opaque origin "null", equal to one another.
  const web = (candidate: URL) => candidate.protocol === 'https:' || candidate.protocol === 'http:';
  if (!web(url) || !web(base) || url.username || url.password) return false;
  if (url.origin !== base.origin || !url.pathname.startsWith(base.pathname)) return false;
  const object = url.pathname.slice(base.pathname.length);
  return !object.includes('/') && isObjectPath(object);
}
