// The limits of reading other sites' pages for link previews, kept alike by the phone, which
// reads them itself, and by the local server, which reads them for the browser.

export const PAGE_USER_AGENT =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/74.0.3729.169 Safari/537.36';
/** In milliseconds, for the whole reading: answer, redirects and body. */
export const PAGE_TIMEOUT = 5000;
export const MAX_PAGE_BYTES = 512 * 1024;
export const MAX_REDIRECTS = 5;

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export const isRedirect = (status: number) => REDIRECTS.has(status);

/** Only HTML pages are read; a picture is told by its content type alone. */
export function isHtml(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return type === 'text/html' || type === 'application/xhtml+xml';
}

// A host whose last label is a number is read as an IPv4 address ("0x7f.1", "2130706433").
const NUMERIC_LABEL = /^(?:0x[0-9a-f]*|[0-9]+)$/i;

function isIpLiteral(hostname: string): boolean {
  if (hostname.startsWith('[')) return true;
  const labels = hostname.replace(/\.$/, '').split('.');
  return NUMERIC_LABEL.test(labels[labels.length - 1]);
}

function isLocalName(hostname: string): boolean {
  const name = hostname.replace(/\.$/, '').toLowerCase();
  return name === 'localhost' || name.endsWith('.localhost') || !name.includes('.');
}

/**
 * An address a preview may read: http or https, with a host name that is neither an IP
 * address nor a local name. Where names are resolved, their addresses are checked as well.
 */
export function isPreviewAddress(address: string): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  return url.hostname !== '' && !isIpLiteral(url.hostname) && !isLocalName(url.hostname);
}
