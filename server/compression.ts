// Compressed copies of the web app's files, made once per file version and kept in memory.
import { readFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip' | 'identity';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Fonts and text shrink to a fifth or less; pictures, audio and video are compressed already.
const COMPRESSIBLE = /\.(html|js|css|json|map|svg|ico|ttf|otf|txt)$/i;

/** The best encoding the client accepts for a file; identity where compression buys nothing. */
export function encodingFor(filePath: string, acceptEncoding: string | undefined): Encoding {
  if (!COMPRESSIBLE.test(filePath) || !acceptEncoding) return 'identity';
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    accepted.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const allows = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return 'identity';
}

function compress(bytes: Buffer, encoding: Exclude<Encoding, 'identity'>): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(bytes, { level: 9 });
  // Quality 5 compresses the whole bundle in a fifth of a second, within 15 % of the best.
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/** Compressed bodies by file and encoding, dropped when the file's version changes. */
export function createCompressedCache() {
  const files = new Map<string, { version: string; bodies: Map<Encoding, Promise<Buffer>> }>();
  return function compressed(
    filePath: string,
    version: string,
    encoding: Exclude<Encoding, 'identity'>,
  ): Promise<Buffer> {
    let entry = files.get(filePath);
    if (!entry || entry.version !== version) {
      entry = { version, bodies: new Map() };
      files.set(filePath, entry);
    }
    let body = entry.bodies.get(encoding);
    if (!body) {
      const { bodies } = entry;
      body = readFile(filePath).then((bytes) => compress(bytes, encoding));
      // A failed read is not kept, so the next request tries again.
      body.catch(() => bodies.delete(encoding));
      bodies.set(encoding, body);
    }
    return body;
  };
}
