/*
 * Checks the friend link's exact text, then paints the QR path into a bitmap and has jsQR decode
 * it, so the drawing is judged by what a scanner reads.
 */
import jsQR from 'jsqr';

import { QR_LINK } from '@/constants';

import { friendCodeText, qrDrawing } from '../friendCode';

test('the code of u1/amy is the friend link with nothing encoded', () => {
  expect(friendCodeText('u1', 'amy')).toBe(`${QR_LINK}?userId=u1&username=amy`);
});

test('the drawn path reads back as the text', () => {
  const text = friendCodeText('xY7AbC9', 'Aroha2');
  const { size, path } = qrDrawing(text);
  const scale = 4;
  const width = size * scale;
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (const [, column, row] of path.matchAll(/M(\d+) (\d+)/g)) {
    for (let y = 0; y < scale; y += 1) {
      for (let x = 0; x < scale; x += 1) {
        // Pixels lie row by row, four bytes each; blackening the first three leaves alpha at 255.
        const at = ((Number(row) * scale + y) * width + Number(column) * scale + x) * 4;
        pixels.fill(0, at, at + 3);
      }
    }
  }
  expect(jsQR(pixels, width, width)?.data).toBe(text);
});
