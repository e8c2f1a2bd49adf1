// The web links, phone numbers and e-mail addresses in a message, and the address each one opens.
import { Autolinker, type Match } from 'autolinker';

export type LinkKind = 'url' | 'phone' | 'email';

/** Plain text, or a pressable link with the address it opens. */
export type TextPiece = { text: string } | { text: string; kind: LinkKind; address: string };

// A dialled number keeps digits, "+", "-" and blanks; anything else is not a number to call.
const DIALLABLE = /^[\d+\- ]+$/;
const SCHEME = /^[a-z][a-z\d+.-]*:\/\//i;

/** The address a found link opens, or nothing when it is not one to open. */
export function linkAddress(kind: LinkKind, found: string): string | undefined {
  switch (kind) {
    case 'url':
      if (!SCHEME.test(found)) return `https://${found}`;
      return /^https?:\/\//i.test(found) ? found : undefined;
    case 'phone':
      return DIALLABLE.test(found) ? `tel:${found}` : undefined;
    case 'email': {
      const at = found.lastIndexOf('@');
      if (at <= 0) return undefined;
      const local = encodeURIComponent(found.slice(0, at));
      return `mailto:${local}@${encodeURIComponent(found.slice(at + 1))}`;
    }
  }
}

function foundLink(match: Match): { kind: LinkKind; found: string } | undefined {
  switch (match.getType()) {
    case 'url':
      return { kind: 'url', found: match.getMatchedText() };
    case 'phone':
      return { kind: 'phone', found: match.getMatchedText() };
    case 'email':
      return { kind: 'email', found: match.getMatchedText() };
    default:
      return undefined;
  }
}

/** Splits a text at its links; a link that opens nothing stays plain text. */
export function splitLinks(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let rest = 0;
  const matches = Autolinker.parse(text, {
    urls: true,
    email: true,
    phone: true,
    mention: false,
    hashtag: false,
  });
  for (const match of matches) {
    const link = foundLink(match);
    const address = link && linkAddress(link.kind, link.found);
    if (!link || !address) continue;
    const start = match.getOffset();
    if (start > rest) pieces.push({ text: text.slice(rest, start) });
    pieces.push({ text: link.found, kind: link.kind, address });
    rest = start + link.found.length;
  }
  if (rest < text.length) pieces.push({ text: text.slice(rest) });
  return pieces;
}
