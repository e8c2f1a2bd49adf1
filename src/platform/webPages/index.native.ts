/*
 * Fetches a page for a preview directly from the phone, following redirects by hand so that each
 * hop passes the address rules before it is requested. One timer covers the whole chain and the
 * body. Answers that are not HTML return their content type with empty text; refused addresses and
 * failed statuses throw.
 */
import { fetch } from 'expo/fetch';

import {
  MAX_PAGE_BYTES,
  MAX_REDIRECTS,
  PAGE_TIMEOUT,
  PAGE_USER_AGENT,
  isHtml,
  isPreviewAddress,
  isRedirect,
} from './pageRules';
import type { WebPages } from './types';

/** The first `limit` bytes of a body as text; the rest is never read. */
async function readText(body: ReadableStream<Uint8Array> | null, limit: number): Promise<string> {
  if (!body) return '';
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  while (size < limit) {
    const { done, value } = await reader.read();
    if (done) break;
    // Cuts the last chunk to fit: with 500000 of 524288 bytes held, a 65536 byte chunk gives its
    // first 24288 and the loop ends.
    const part = value.subarray(0, limit - size);
    chunks.push(part);
    size += part.length;
  }
  // Tells the source to stop sending; a failure to cancel does not spoil the text already read.
  await reader.cancel().catch(() => undefined);
  const bytes = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return new TextDecoder().decode(bytes);
}

// The phone reads pages itself; it cannot see where a name resolves, so the address rules
// apply to the names of the address and of every redirect.
const webPages: WebPages = {
  async fetchPage(address) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), PAGE_TIMEOUT);
    try {
      let current = address;
      for (let redirects = 0; ; redirects++) {
        if (!isPreviewAddress(current)) throw new Error('notification.error.connection');
        const response = await fetch(current, {
          headers: { 'User-Agent': PAGE_USER_AGENT },
          redirect: 'manual',
          signal: controller.signal,
        });
        const location = response.headers.get('location');
        // Five redirects are followed, so at most six requests are made. A sixth redirect, or one
        // without a location, falls through to the `ok` check and throws.
        if (isRedirect(response.status) && location && redirects < MAX_REDIRECTS) {
          await response.body?.cancel().catch(() => undefined);
          // A relative location such as "/a" is resolved against the address that sent it.
          current = new URL(location, current).toString();
          continue;
        }
        if (!response.ok) throw new Error('notification.error.connection');
        const contentType = response.headers.get('content-type') ?? '';
        if (!isHtml(contentType)) {
          await response.body?.cancel().catch(() => undefined);
          return { contentType, text: '' };
        }
        // Awaited inside the `try`, so the timer is still running while the body is read.
        return { contentType, text: await readText(response.body, MAX_PAGE_BYTES) };
      }
    } finally {
      clearTimeout(timer);
    }
  },
};

export default webPages;
