// Time to turn a 4000×3000 photo into its 1920 and 640 JPEGs in headless Chromium, through the
// browser media layer itself (bundled as it is). Prints figures only.
import { build } from 'esbuild';
import path from 'node:path';

import { launchChromium } from '../e2e/chromium';
import type { keepBlob } from '../src/platform/media/blobFiles';
import type media from '../src/platform/media/index.web';

const RUNS = Number(process.env.RUNS ?? 9);
const PAGE = 'http://bench.tovra.invalid/';
const PHOTO = { width: 4000, height: 3000 };
// The app's MAX_MOMENT_IMAGE, MAX_MOMENT_THUMBNAIL and IMAGE_QUALITY: the constants table draws in
// the styles and with them react-native, which Node cannot load.
const SIDES = [1920, 640];
const IMAGE_QUALITY = 0.8;

type MediaLayer = { media: typeof media; keepBlob: typeof keepBlob };
declare const tovraMedia: MediaLayer;

async function bundleMediaLayer(): Promise<string> {
  const result = await build({
    stdin: {
      contents:
        "export { default as media } from './index.web';\nexport { keepBlob } from './blobFiles';\n",
      resolveDir: path.resolve(__dirname, '../src/platform/media'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    globalName: 'tovraMedia',
    platform: 'browser',
    write: false,
  });
  return result.outputFiles[0].text;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main() {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    // A page of its own origin, served without a server, so that blob: addresses behave as in the app.
    await page.route(PAGE, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><body></body>' }),
    );
    await page.goto(PAGE);
    await page.addScriptTag({ content: await bundleMediaLayer() });

    // tsx names every function it compiles through a helper the page lacks, so the page code
    // below declares none of its own.
    const figures = await page.evaluate(
      async ({ photo, runs, sides, quality }) => {
        // A photo-like picture: gradients under fine noise, which JPEG cannot shrink away.
        const canvas = document.createElement('canvas');
        canvas.width = photo.width;
        canvas.height = photo.height;
        const context = canvas.getContext('2d')!;
        const gradient = context.createLinearGradient(0, 0, photo.width, photo.height);
        gradient.addColorStop(0, '#2b5876');
        gradient.addColorStop(0.5, '#e8a87c');
        gradient.addColorStop(1, '#4e4376');
        context.fillStyle = gradient;
        context.fillRect(0, 0, photo.width, photo.height);
        const pixels = context.getImageData(0, 0, photo.width, photo.height);
        for (let i = 0; i < pixels.data.length; i += 4) {
          const noise = (Math.random() - 0.5) * 40;
          pixels.data[i] += noise;
          pixels.data[i + 1] += noise;
          pixels.data[i + 2] += noise;
        }
        context.putImageData(pixels, 0, 0);
        const jpeg = await new Promise<Blob>((resolve) =>
          canvas.toBlob((blob) => resolve(blob!), 'image/jpeg', 0.92),
        );
        const { uri } = tovraMedia.keepBlob(jpeg, 'photo.jpg');

        const times: number[][] = sides.map(() => []);
        const outputs: string[] = [];
        for (let run = 0; run < runs; run += 1) {
          for (const [index, maxSide] of sides.entries()) {
            const started = performance.now();
            const result = await tovraMedia.media.convertImage(uri, { maxSide, quality });
            times[index].push(performance.now() - started);
            outputs[index] = result.uri;
          }
        }
        // Read the results back by address, as an upload does.
        const described = await Promise.all(
          outputs.map(async (output) => {
            const blob = await (await fetch(output)).blob();
            const bitmap = await createImageBitmap(blob);
            return { width: bitmap.width, height: bitmap.height, bytes: blob.size };
          }),
        );
        return { photoBytes: jpeg.size, times, described };
      },
      {
        photo: PHOTO,
        runs: RUNS,
        sides: SIDES,
        quality: IMAGE_QUALITY,
      },
    );

    const version = browser.version();
    console.log(
      `Photo ${PHOTO.width}×${PHOTO.height}, ${(figures.photoBytes / 1e6).toFixed(1)} MB JPEG; Chromium ${version}; ${RUNS} runs, quality ${IMAGE_QUALITY}`,
    );
    for (const [index, { width, height, bytes }] of figures.described.entries()) {
      console.log(
        `  to ${SIDES[index]}: median ${median(figures.times[index]).toFixed(0)} ms -> ${width}×${height}, ${(bytes / 1e3).toFixed(0)} kB`,
      );
    }
    const both = figures.times[0].map((time, run) => time + figures.times[1][run]);
    console.log(`  both: median ${median(both).toFixed(0)} ms`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
