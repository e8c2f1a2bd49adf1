// Making moments in the browser build at a small phone's size: a sketch, a picture and a text.
import { get } from 'node:http';
import type { Page } from 'playwright-core';

import { PRESET_BACKGROUNDS } from '@/constants';
import {
  collection,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  where,
} from '@/platform/backend';
import type { MomentRecord } from '@/services/moments';
import { setUser } from '@/services/users';

import { startBrowser } from './app';
import { connectTestDevice, createAccount, pastMomentSlides, signInInBrowser } from './people';

const { openApp } = startBrowser();
const SMALL_PHONE = { width: 360, height: 640 };

beforeAll(connectTestDevice);

/** The id of the moment just shown on its own screen: the author's newest, read by their device. */
async function shownMomentId(page: Page, authorId: string) {
  await page.getByTestId('route-SingleMoment').waitFor();
  const found = await getDocs(
    query(
      collection(getFirestore(), 'moments'),
      where('userId', '==', authorId),
      orderBy('date', 'desc'),
      limit(1),
    ),
  );
  if (found.empty) throw new Error('no moment stored');
  return found.docs[0].id;
}

async function until(done: () => Promise<boolean>) {
  for (let round = 0; round < 50 && !(await done()); round += 1) {
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  expect(await done()).toBe(true);
}

/** The stored moment, read by its author's own device. */
async function storedMoment(id: string) {
  const snapshot = await getDoc(doc(getFirestore(), 'moments', id));
  return snapshot.data() as MomentRecord;
}

/** A stored picture's bytes, type and size. */
function storedPicture(address: string) {
  return new Promise<{ type?: string; width: number; height: number }>((resolve, reject) => {
    get(address, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ type: response.headers['content-type'], ...jpegSize(Buffer.concat(chunks)) }),
      );
    }).on('error', reject);
  });
}

/** The width and height of a JPEG, from its first frame header. */
function jpegSize(bytes: Buffer) {
  expect(bytes.readUInt16BE(0)).toBe(0xffd8);
  let offset = 2;
  while (offset < bytes.length) {
    const marker = bytes.readUInt16BE(offset);
    const length = bytes.readUInt16BE(offset + 2);
    if (marker >= 0xffc0 && marker <= 0xffc3) {
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    offset += 2 + length;
  }
  throw new Error('no frame header');
}

async function drawStroke(page: Page, from: [number, number], to: [number, number]) {
  const box = await page.getByTestId('sketch-window').boundingBox();
  if (!box) throw new Error('the canvas is not shown');
  const at = ([x, y]: [number, number]) => [box.x + box.width * x, box.y + box.height * y] as const;
  await page.mouse.move(...at(from));
  await page.mouse.down();
  for (let step = 1; step <= 8; step += 1) {
    const x = from[0] + ((to[0] - from[0]) * step) / 8;
    const y = from[1] + ((to[1] - from[1]) * step) / 8;
    await page.mouse.move(...at([x, y]));
  }
  await page.mouse.up();
}

/** From a first check-in, through the plus tile, to the kinds. */
async function openMomentKind(page: Page, kind: string) {
  await page.getByTestId('oskel-submit-right').click();
  await page.getByTestId('suggested-moment-add').click();
  await pastMomentSlides(page, 'SelectMoment');
  await page.getByTestId(`moment-type-${kind}`).click();
  await page.getByTestId('route-EditMoment').waitFor();
}

test('a person makes a sketch, sees it replace the editor and edits its title', async () => {
  const account = await createAccount('sketcher');
  await setUser({ username: 'sketcher', email: account.email });
  const page = await openApp('/', { viewport: SMALL_PHONE, hasTouch: true });
  await signInInBrowser(page, account);
  await openMomentKind(page, 'sketch');
  await expect(page.getByTestId('header-save').count()).resolves.toBe(0);

  await drawStroke(page, [0.2, 0.2], [0.8, 0.3]);
  await page.getByTestId('stroke-picker').click();
  await page.getByTestId('moment-picker-submit').click();
  await page.waitForTimeout(700); // the chooser slides away
  await drawStroke(page, [0.3, 0.7], [0.7, 0.6]);
  await page.getByTestId(`background-${PRESET_BACKGROUNDS[1]}`).click();
  await page.getByTestId('header-save').click();

  const id = await shownMomentId(page, account.uid);
  const moment = await storedMoment(id);
  expect(moment).toMatchObject({ type: 'sketch', source: { background: PRESET_BACKGROUNDS[1] } });
  const [paths, width, height] = JSON.parse(moment.source.media);
  expect(paths).toHaveLength(2);
  expect(width).toBeGreaterThan(0);
  expect(height).toBeGreaterThan(0);
  const thumbnail = await storedPicture(moment.source.thumbnail);
  expect(thumbnail.type).toBe('image/jpeg');
  expect(Math.max(thumbnail.width, thumbnail.height)).toBeLessThanOrEqual(640);

  await page.getByTestId('header-edit').click();
  await page.getByTestId('route-EditMoment').waitFor();
  await page.getByTestId('title').fill('two lines ');
  await page.getByTestId('header-save').click();
  await page.getByTestId('route-SingleMoment').waitFor();
  await until(async () => (await storedMoment(id)).title === 'two lines');
});

test('a person makes a picture moment through the file input, and a text over a colour', async () => {
  const account = await createAccount('picturer');
  await setUser({ username: 'picturer', email: account.email });
  const page = await openApp('/', { viewport: SMALL_PHONE, hasTouch: true });
  await signInInBrowser(page, account);
  await openMomentKind(page, 'image');

  const picture = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2000;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 3000, 2000);
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('image-media').click();
  await page.getByTestId('banner-right').click();
  await (
    await chooser
  ).setFiles({
    name: 'wide.jpg',
    mimeType: 'image/jpeg',
    buffer: Buffer.from(picture, 'base64'),
  });
  await page.getByTestId('header-save').click();
  const imageId = await shownMomentId(page, account.uid);
  const image = await storedMoment(imageId);
  expect(image.type).toBe('image');
  const stored = await storedPicture(image.source.media);
  expect([stored.width, stored.height]).toEqual([1920, 1280]);
  const small = await storedPicture(image.source.thumbnail);
  expect(Math.max(small.width, small.height)).toBeLessThanOrEqual(640);

  // Back past the moment to the kinds, which the editor replaced.
  await page.getByTestId('header-back').click();
  await page.getByTestId('moment-type-text').click();
  await page.getByTestId('route-EditMoment').waitFor();
  await page.getByTestId('text-media').fill('a quiet morning');
  await page.getByTestId('header-save').click();
  const textId = await shownMomentId(page, account.uid);
  await expect(storedMoment(textId)).resolves.toMatchObject({
    type: 'text',
    source: { media: 'a quiet morning', background: PRESET_BACKGROUNDS[0] },
  });
});

test('going back with unsaved changes asks first', async () => {
  const account = await createAccount('leaver');
  await setUser({ username: 'leaver', email: account.email });
  const page = await openApp('/', { viewport: SMALL_PHONE, hasTouch: true });
  await signInInBrowser(page, account);
  await openMomentKind(page, 'text');
  await page.getByTestId('text-media').fill('not finished');
  await page.getByTestId('header-back').click();
  await page.getByText('you have unsaved changes', { exact: false }).waitFor();
  await page.getByTestId('banner-right').click();
  await page.getByTestId('route-SelectMoment').waitFor();
});
