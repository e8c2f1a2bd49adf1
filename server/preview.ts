// GET /preview?url=… reads another site's page for the browser's link previews, which cannot
// read it itself. The limits are the phone's, and where the phone can only judge a name, the
// server also refuses every name that resolves to a loopback, private or reserved address.
import { lookup as dnsLookup, type LookupAddress } from 'node:dns';
import { request as httpRequest, type IncomingMessage, type ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { BlockList, type LookupFunction } from 'node:net';

import {
  MAX_PAGE_BYTES,
  MAX_REDIRECTS,
  PAGE_TIMEOUT,
  PAGE_USER_AGENT,
  isHtml,
  isPreviewAddress,
  isRedirect,
} from '@/platform/webPages/pageRules';

import type { Accounts } from './accounts';
import { sendJson, sessionOf, withCors } from './http';

export const PREVIEW_PATH = '/preview';

export type PreviewOptions = {
  /** For tests only: hosts read despite the address rules, such as a page server on 127.0.0.1. */
  testAllowedHosts?: readonly string[];
};

/**
 * For a page that is not HTML, `text` is empty and `contentType` still says what was found.
 */
type PreviewPage = { contentType: string; text: string };

/**
 * The status is the one the preview route answers with, not the page's: 400 for a refused address,
 * 502 for a page that failed, 504 for one that is late.
 */
class PreviewError extends Error {
  constructor(
    readonly status: 400 | 502 | 504,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Makes a new error each time, since `publicLookup` overwrites the `code` of the one it gets.
 */
const refused = () =>
  new PreviewError(400, 'preview/refused', 'only public http and https pages are read');

const NON_PUBLIC = new BlockList();
for (const [network, prefix] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.0.2.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['198.51.100.0', 24],
  ['203.0.113.0', 24],
  ['224.0.0.0', 3],
] as const)
  NON_PUBLIC.addSubnet(network, prefix, 'ipv4');
// The first entry covers just `::` and `::1`, while `fc00::/7` also takes in addresses that start
// with `fd`.
for (const [network, prefix] of [
  // IPv4-mapped addresses are checked against the IPv4 ranges above.
  ['::', 127],
  ['64:ff9b::', 96],
  ['100::', 64],
  ['2001:db8::', 32],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  NON_PUBLIC.addSubnet(network, prefix, 'ipv6');

/** A resolved address that a preview may connect to. */
export function isPublicIp(address: string, family: 4 | 6): boolean {
  // An address in none of the ranges counts as public, so a range that must be refused has to be
  // listed above.
  return !NON_PUBLIC.check(address, family === 4 ? 'ipv4' : 'ipv6');
}

/** Resolves as usual, and fails when any address of the name is not public. */
const publicLookup: LookupFunction = (hostname, options, callback) => {
  // Asks for all addresses even when the caller wants one, so a name with one public and one
  // private address is refused. The connection uses the addresses checked here, with no second
  // lookup in between.
  dnsLookup(hostname, { ...options, all: true }, (error, addresses: LookupAddress[]) => {
    if (error) {
      callback(error, '', 0);
      return;
    }
    if (addresses.some(({ address, family }) => !isPublicIp(address, family === 6 ? 6 : 4))) {
      // The code marks the refusal on its way through the request's error event, where `get`
      // recognises it.
      callback(Object.assign(refused(), { code: 'EPREVIEWREFUSED' }), '', 0);
      return;
    }
    if (options.all) callback(null, addresses);
    else callback(null, addresses[0].address, addresses[0].family);
  });
};

/**
 * Resolves once the headers are in; the caller must then read or destroy the body. For a host
 * written as an IP address Node calls no lookup, so `get` relies on its caller having judged such
 * an address.
 */
function get(url: URL, signal: AbortSignal, allowed: boolean): Promise<IncomingMessage> {
  const request = url.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const req = request(url, {
      headers: { 'User-Agent': PAGE_USER_AGENT },
      signal,
      ...(allowed ? {} : { lookup: publicLookup }),
    });
    req.on('response', resolve);
    req.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EPREVIEWREFUSED') reject(refused());
      else if (signal.aborted) reject(new PreviewError(504, 'preview/timeout', 'the page is late'));
      else reject(new PreviewError(502, 'preview/unreachable', 'the page cannot be read'));
    });
    req.end();
  });
}

function readText(response: IncomingMessage, signal: AbortSignal): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const finish = () => {
      // Stops the download when the limit is reached early. The chunks are joined before decoding,
      // so a character split between two of them stays whole.
      response.destroy();
      resolve(Buffer.concat(chunks).toString('utf8'));
    };
    response.on('data', (chunk: Buffer) => {
      // Cuts the chunk to the room left: with a limit of 10 and 8 bytes read, a chunk of 5 gives
      // 2, so `size` never passes the limit.
      const part = chunk.subarray(0, MAX_PAGE_BYTES - size);
      chunks.push(part);
      size += part.length;
      if (size >= MAX_PAGE_BYTES) finish();
    });
    response.on('end', finish);
    response.on('error', () =>
      reject(
        signal.aborted
          ? new PreviewError(504, 'preview/timeout', 'the page is late')
          : new PreviewError(502, 'preview/unreachable', 'the page cannot be read'),
      ),
    );
  });
}

/** Reads a page as the phone would: public addresses only, redirects checked, HTML only, capped. */
export async function readPreviewPage(
  address: string,
  options: PreviewOptions = {},
): Promise<PreviewPage> {
  // One signal serves the whole chain, so redirects and the body share a single time limit.
  const signal = AbortSignal.timeout(PAGE_TIMEOUT);
  let current = address;
  for (let redirects = 0; ; redirects++) {
    let url: URL;
    try {
      url = new URL(current);
    } catch {
      throw refused();
    }
    // The allowance is looked up again for each redirect target, so an allowed page cannot pass it
    // on to another host.
    const allowed = options.testAllowedHosts?.includes(url.host) ?? false;
    if (!allowed && !isPreviewAddress(current)) throw refused();
    const response = await get(url, signal, allowed);
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    // Were the limit 3, the fourth redirect would not be followed: it falls through to the status
    // check, where a 3xx fails with 502.
    if (isRedirect(status) && location && redirects < MAX_REDIRECTS) {
      response.destroy();
      current = new URL(location, url).toString();
      continue;
    }
    const contentType = response.headers['content-type'] ?? '';
    if (status < 200 || status >= 300 || !isHtml(contentType)) {
      response.destroy();
      if (status < 200 || status >= 300)
        throw new PreviewError(502, 'preview/status', `the page answered ${status}`);
      return { contentType, text: '' };
    }
    return { contentType, text: await readText(response, signal) };
  }
}

/** Answers the preview route, for signed-in sessions only; false for any other path. */
export function createPreviewHandler(accounts: Accounts, options: PreviewOptions = {}) {
  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> => {
    if (url.pathname !== PREVIEW_PATH) return false;
    withCors(res);
    // A browser's preflight carries no Authorization header, so it must be answered before the
    // session check.
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return true;
    }
    if (req.method !== 'GET') {
      sendJson(res, 405, { error: { code: 'preview/method', message: 'use GET' } });
      return true;
    }
    if (!sessionOf(req, accounts)) {
      sendJson(res, 401, { error: { code: 'preview/unauthenticated', message: 'sign in first' } });
      return true;
    }
    try {
      // A missing `url` becomes an empty text, which does not parse and is refused with 400.
      sendJson(res, 200, await readPreviewPage(url.searchParams.get('url') ?? '', options));
    } catch (error) {
      // Errors of other kinds get a general answer, which keeps their messages from the client.
      const { status, code, message } =
        error instanceof PreviewError
          ? error
          : new PreviewError(502, 'preview/unreachable', 'the page cannot be read');
      sendJson(res, status, { error: { code, message } });
    }
    return true;
  };
}
