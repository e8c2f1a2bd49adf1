// The friend code: the link that names a user, and the QR code of it as one path.
import QRCode from 'qrcode';

import { QR_LINK } from '@/constants';

/** The friend link of a user; ids and usernames hold letters and digits only, so nothing is encoded. */
export function friendCodeText(userId: string, username: string): string {
  return `${QR_LINK}?userId=${userId}&username=${username}`;
}

/** The quiet border around the code, in modules. */
const MARGIN = 2;

export type QrDrawing = { size: number; path: string };

/**
 * The dark modules of the text's QR code as one path in a square of `size` modules. The high
 * error correction keeps the code readable under the logo drawn over its middle.
 */
export function qrDrawing(text: string): QrDrawing {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'H' });
  const squares: string[] = [];
  for (let row = 0; row < modules.size; row += 1) {
    for (let column = 0; column < modules.size; column += 1) {
      if (modules.get(row, column)) squares.push(`M${column + MARGIN} ${row + MARGIN}h1v1h-1z`);
    }
  }
  return { size: modules.size + 2 * MARGIN, path: squares.join('') };
}
