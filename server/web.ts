/*
 * Answers GET and HEAD requests from one folder of built files. A request path is first resolved
 * to a file inside that folder, or to index.html when the path looks like a link of the app; the
 * file's size and modification time then give a version tag. The tag decides between an empty 304
 * and a full answer, and it also goes to the compressed cache along with the path and encoding.
 * One cache belongs to each handler and is shared by its requests.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import path from 'node:path';

import { createCompressedCache, encodingFor } from './compression';

/**
 * Keys are lower case with their dot, the form in which `contentTypeOf` looks them up.
 */
const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
};

// The export names scripts, styles and assets after their content: such a name never changes meaning.
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/i;

// The app page runs only its own scripts, talks only to this server and is never framed.
const PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https: http:",
  "media-src 'self' data: blob:",
  "font-src 'self' data: blob:",
  "connect-src 'self' data: blob:",
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'same-origin',
};

/**
 * Only the last extension counts, in any case: `Photo.JPG` gives `image/jpeg`, while a name
 * without an extension falls through to the binary default.
 */
export function contentTypeOf(filePath: string): string {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

type WebFile = { path: string; size: number; mtimeMs: number };

/**
 * Serves the exported web app. Paths without a file behind them (the app's link paths)
 * get index.html, so a link opened in the browser starts the app on that route.
 */
export function createWebHandler(webRoot: string) {
  const root = path.resolve(webRoot);
  const compressed = createCompressedCache();

  // Null covers a path that cannot be decoded, one outside the root, one with nothing behind it
  // and a folder without an index.html; the caller picks the answer.
  async function fileFor(urlPath: string): Promise<WebFile | null> {
    let decoded: string;
    try {
      // A malformed escape such as `%zz` makes this throw, which must not fail the whole request.
      decoded = decodeURIComponent(urlPath);
    } catch {
      return null;
    }
    // The leading slash makes normalize drop climbs above the top, so `/../a.js` becomes `/a.js`.
    // The dot then keeps it relative, since resolve would discard the root before an absolute
    // path.
    const candidate = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
    // The separator matters: with root `/srv/web`, the sibling `/srv/web2/a` starts with the
    // root's name but not with `/srv/web/`.
    if (candidate !== root && !candidate.startsWith(root + path.sep)) return null;
    const info = await stat(candidate).catch(() => null);
    if (info?.isFile()) return { path: candidate, size: info.size, mtimeMs: info.mtimeMs };
    // The path `/` resolves to the root folder itself and finds its page here.
    if (info?.isDirectory()) {
      const index = path.join(candidate, 'index.html');
      const indexInfo = await stat(index).catch(() => null);
      if (indexInfo?.isFile())
        return { path: index, size: indexInfo.size, mtimeMs: indexInfo.mtimeMs };
    }
    return null;
  }

  return async function handleWeb(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = url.pathname;
    let file = await fileFor(urlPath);
    // An extension marks a request for a file: `/missing.js` gets a 404 rather than HTML, while
    // `/friends/12` starts the app.
    const isAsset = path.extname(urlPath) !== '';
    if (!file && !isAsset) file = await fileFor('/index.html');
    if (!file) {
      const status = isAsset ? 404 : 503;
      res
        .writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8' })
        .end(isAsset ? 'Not found\n' : 'The web app has not been built yet: run npm start.\n');
      return;
    }
    // A size of 1296 and a time of 46656.7 give `W/"100-1000"` in base 36. The tag is weak because
    // plain and compressed bodies share it.
    const version = `W/"${file.size.toString(36)}-${Math.floor(file.mtimeMs).toString(36)}"`;
    const contentType = contentTypeOf(file.path);
    const encoding = encodingFor(file.path, req.headers['accept-encoding']);
    const headers: OutgoingHttpHeaders = {
      ...SECURITY_HEADERS,
      ...(contentType.startsWith('text/html') ? { 'Content-Security-Policy': PAGE_POLICY } : {}),
      'Content-Type': contentType,
      'Cache-Control': CONTENT_HASHED.test(file.path)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache',
      ETag: version,
      Vary: 'Accept-Encoding',
    };
    // The header may list several tags, separated by commas.
    const known = req.headers['if-none-match']?.split(',').map((tag) => tag.trim());
    if (known?.includes(version)) {
      res.writeHead(304, headers).end();
      return;
    }
    if (encoding === 'identity') {
      res.writeHead(200, { ...headers, 'Content-Length': file.size });
      if (req.method === 'HEAD') res.end();
      else createReadStream(file.path).pipe(res);
      return;
    }
    // The whole compressed body is needed even for HEAD, because its length goes into the headers.
    const body = await compressed(file.path, version, encoding);
    res.writeHead(200, { ...headers, 'Content-Encoding': encoding, 'Content-Length': body.length });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}
