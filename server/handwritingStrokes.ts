// Handwriting as the panel sends it, for tests: each character drawn as two strokes on a 300
// pixel canvas.
import { HANDWRITING_CHARACTERS } from '@/constants/handwriting';

export const HANDWRITING_SCALE = 300;

export function handwritingStrokes(): Record<string, object[]> {
  const paths: Record<string, object[]> = {};
  HANDWRITING_CHARACTERS.forEach((character, i) => {
    const x = 60 + (i % 10) * 10;
    const data = [
      [
        [x, 60],
        [x + 40, 150],
        [x + 80, 240],
      ],
      [
        [x, 240],
        [x + 80, 60],
      ],
    ];
    paths[character] = [{ data, stroke: '#000000', weight: 15, opacity: 1 }];
  });
  return paths;
}
