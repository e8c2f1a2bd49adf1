// Making moments in the browser build at a small phone's size: a sketch, a picture and a text.
import { get } from 'node:http';
import type { Page } from 'playwright-core';

import { PRESET_BACKGROUNDS } from '@/constants';
import {
  collection,
  doc,
  getAuth,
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
import { expectAccessible } from './axe';
import { connectTestDevice, createAccount, signInInBrowser } from './people';

/**
 * Drives the app through its own screens and then checks the result from outside, by reading the
 * stored record and downloading the stored pictures in the test process. Each test makes an
 * account, signs the page in with it and goes from the check-in to the kinds of moment, then edits
 * a moment of one or more kinds. The reads go by the test device's current user, so that device
 * has to be signed in with the same account as the page. The media are generated here as bytes, so
 * no fixture files are needed.
 */
const { openApp } = startBrowser();
const SMALL_PHONE = { width: 360, height: 640 };

beforeAll(connectTestDevice);

/** The id of the moment just shown on its own screen: the author's newest, read by their device. */
async function shownMomentId(page: Page) {
  // The query waits for the screen: asked earlier, it could find the moment saved before this one,
  // or none.
  await page.getByTestId('route-SingleMoment').waitFor();
  // Newest first with a limit of one is enough because a test saves its moments one after another
  // under its own new account.
  const found = await getDocs(
    query(
      collection(getFirestore(), 'moments'),
      where('userId', '==', getAuth().currentUser!.uid),
      orderBy('date', 'desc'),
      limit(1),
    ),
  );
  if (found.empty) throw new Error('no moment stored');
  return found.docs[0].id;
}

/**
 * Polls with a pause of 100 ms, for at most 50 rounds, so about five seconds plus the time the
 * checks take. The condition is asked once more at the end: if it first holds in the fourth round,
 * it has run five times. It must therefore be free of side effects and stay true once it is true.
 */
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
  // The address has to be plain http, the one protocol this get accepts; for another it throws,
  // which rejects the promise.
  return new Promise<{ type?: string; width: number; height: number }>((resolve, reject) => {
    get(address, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The size is read only when the whole body is in, since a header may be split between two
      // chunks.
      response.on('end', () =>
        resolve({ type: response.headers['content-type'], ...jpegSize(Buffer.concat(chunks)) }),
      );
    }).on('error', reject);
  });
}

/** The width and height of a JPEG, from its first frame header. */
function jpegSize(bytes: Buffer) {
  // A JPEG starts with these two bytes, so this also proves the format from the content and not
  // just from the declared type.
  expect(bytes.readUInt16BE(0)).toBe(0xffd8);
  let offset = 2;
  // Walks from segment to segment. The stored length counts its own two bytes but not the marker's
  // two, hence the 2 added at the end: a segment at offset 2 with length 16 is followed by one at
  // 20.
  while (offset < bytes.length) {
    const marker = bytes.readUInt16BE(offset);
    const length = bytes.readUInt16BE(offset + 2);
    if (marker >= 0xffc0 && marker <= 0xffc3) {
      // Marker, length and one byte of sample precision take the first five bytes; the height
      // comes before the width.
      return { height: bytes.readUInt16BE(offset + 5), width: bytes.readUInt16BE(offset + 7) };
    }
    offset += 2 + length;
  }
  throw new Error('no frame header');
}

/**
 * The points are fractions of the canvas, from 0 to 1, so a stroke does not depend on the layout.
 * One call is one press and release, which the test counts as one path.
 */
async function drawStroke(page: Page, from: [number, number], to: [number, number]) {
  const box = await page.getByTestId('sketch-window').boundingBox();
  // Playwright gives null for an element that is not visible.
  if (!box) throw new Error('the canvas is not shown');
  const at = ([x, y]: [number, number]) => [box.x + box.width * x, box.y + box.height * y] as const;
  // The pointer must be in place before the press, or the stroke would begin where the last one
  // ended.
  await page.mouse.move(...at(from));
  await page.mouse.down();
  // Eight even moves, the last one on the end point: from 0.2 to 0.8 the first x is 0.275 and the
  // eighth 0.8.
  for (let step = 1; step <= 8; step += 1) {
    const x = from[0] + ((to[0] - from[0]) * step) / 8;
    const y = from[1] + ((to[1] - from[1]) * step) / 8;
    await page.mouse.move(...at([x, y]));
  }
  await page.mouse.up();
}

/** A 3000 x 2000 JPEG drawn in the page. */
async function widePicture(page: Page) {
  // This function runs in the page and sees none of the test's variables; its result must be
  // serialisable, so the picture travels as text.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 3000;
    canvas.height = 2000;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#3a7';
    context.fillRect(0, 0, 3000, 2000);
    // A data URL has its base64 part after the comma; the part before it names the type.
    return canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
  });
  return { name: 'wide.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(data, 'base64') };
}

/** A short WebM of a moving square, recorded in the page. */
async function shortVideo(page: Page) {
  // Given as text: the test's own compiler would rewrite an async function for Node.
  const data: string = await page.evaluate(`(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 120;
    const context = canvas.getContext('2d');
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    for (let frame = 0; frame < 25; frame += 1) {
      context.fillStyle = '#222';
      context.fillRect(0, 0, 160, 120);
      context.fillStyle = '#4a8';
      context.fillRect(frame * 4, 40, 40, 40);
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
  })()`);
  return { name: 'short.webm', mimeType: 'video/webm', buffer: Buffer.from(data, 'base64') };
}

/** Half a second of a 440 Hz tone as a WAV. */
function shortSound() {
  const rate = 8000;
  const samples = rate / 2;
  // A 44-byte header, then two bytes for each of the 4000 mono samples: 8044 bytes. Numbers in a
  // WAV are little-endian.
  const buffer = Buffer.alloc(44 + samples * 2);
  buffer.write('RIFF', 0);
  // The size of all that follows this field: 8036, the whole buffer less its first eight bytes.
  buffer.writeUInt32LE(36 + samples * 2, 4);
  buffer.write('WAVEfmt ', 8);
  // The format block: its length of 16 bytes, uncompressed PCM, one channel, the sample rate,
  // 16000 bytes a second, two bytes per sample and 16 bits.
  buffer.writeUInt32LE(16, 16);
  buffer.writeUInt16LE(1, 20);
  buffer.writeUInt16LE(1, 22);
  buffer.writeUInt32LE(rate, 24);
  buffer.writeUInt32LE(rate * 2, 28);
  buffer.writeUInt16LE(2, 32);
  buffer.writeUInt16LE(16, 34);
  buffer.write('data', 36);
  buffer.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i += 1) {
    // i / rate is the time in seconds. The peak of 8000 stays well inside the signed 16-bit range,
    // beyond which writeInt16LE throws.
    buffer.writeInt16LE(Math.round(Math.sin((i / rate) * 2 * Math.PI * 440) * 8000), 44 + i * 2);
  }
  return { name: 'tone.wav', mimeType: 'audio/wav', buffer };
}

type PickedFile = { name: string; mimeType: string; buffer: Buffer };

/** Presses a media button, answers "library" when asked, and hands the file input a file. */
async function pickFromLibrary(page: Page, button: string, file: PickedFile, asks = true) {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event. With asks false the button has to open the chooser directly, as the sound's does.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(button).click();
  if (asks) await page.getByTestId('banner-right').click();
  await (await chooser).setFiles(file);
}

/** From the check-in past the suggestions to the kinds of moment. */
async function openKinds(page: Page) {
  await page.getByTestId('oskel-submit-right').click();
  await page.getByTestId('suggested-moment-add').click();
  await page.getByTestId('route-SelectMoment').waitFor();
  await expectAccessible(page, 'the kinds of moment');
}

/**
 * The kinds must be on screen already; the kind completes the test id, as in moment-type-sketch.
 */
async function openMomentKind(page: Page, kind: string) {
  await page.getByTestId(`moment-type-${kind}`).click();
  await page.getByTestId('route-EditMoment').waitFor();
}

test('a person makes a sketch, sees it replace the editor and edits its title', async () => {
  const account = await createAccount('sketcher');
  await setUser({ username: 'sketcher', email: account.email });
  const page = await openApp('/', { viewport: SMALL_PHONE, hasTouch: true });
  await signInInBrowser(page, account);
  await openKinds(page);
  await openMomentKind(page, 'sketch');
  // An untouched sketch offers no save button. count() does not wait, so this is the state at that
  // moment.
  await expect(page.getByTestId('header-save').count()).resolves.toBe(0);
  await expectAccessible(page, 'the sketch editor');

  await drawStroke(page, [0.2, 0.2], [0.8, 0.3]);
  await page.getByTestId('stroke-picker').click();
  await page.getByTestId('moment-picker-submit').waitFor();
  await expectAccessible(page, 'the stroke chooser');
  await page.getByTestId('moment-picker-submit').click();
  await page.waitForTimeout(700); // the chooser slides away
  // Raw mouse moves land on whatever lies at the point, without the checks a click makes on its
  // target, so the chooser has to be gone by now.
  await drawStroke(page, [0.3, 0.7], [0.7, 0.6]);
  await page.getByTestId(`background-${PRESET_BACKGROUNDS[1]}`).click();
  await page.getByTestId('header-save').click();

  const id = await shownMomentId(page);
  await expectAccessible(page, 'a sketch moment');
  const moment = await storedMoment(id);
  expect(moment).toMatchObject({ type: 'sketch', source: { background: PRESET_BACKGROUNDS[1] } });
  // A sketch keeps its drawing as JSON text: the list of paths, then the width and height.
  const [paths, width, height] = JSON.parse(moment.source.media);
  expect(paths).toHaveLength(2);
  expect(width).toBeGreaterThan(0);
  expect(height).toBeGreaterThan(0);
  const thumbnail = await storedPicture(moment.source.thumbnail);
  expect(thumbnail.type).toBe('image/jpeg');
  expect(Math.max(thumbnail.width, thumbnail.height)).toBeLessThanOrEqual(640);

  await page.getByTestId('header-edit').click();
  await page.getByTestId('route-EditMoment').waitFor();
  // The blank at the end is deliberate: the stored title is expected without it.
  await page.getByTestId('title').fill('two lines ');
  await expectAccessible(page, 'the moment form');
  await page.getByTestId('header-save').click();
  await page.getByTestId('route-SingleMoment').waitFor();
  // Polled, because the moment's screen being back does not prove that the new title is stored.
  await until(async () => (await storedMoment(id)).title === 'two lines');
});

test('a person makes a picture moment through the file input, and a text over a colour', async () => {
  const account = await createAccount('picturer');
  await setUser({ username: 'picturer', email: account.email });
  const page = await openApp('/', { viewport: SMALL_PHONE, hasTouch: true });
  await signInInBrowser(page, account);
  await openKinds(page);
  await openMomentKind(page, 'image');

  await pickFromLibrary(page, 'image-media', await widePicture(page));
  await expectAccessible(page, 'the picture editor');
  await page.getByTestId('header-save').click();
  const imageId = await shownMomentId(page);
  await expectAccessible(page, 'a picture moment');
  const image = await storedMoment(imageId);
  expect(image.type).toBe('image');
  const stored = await storedPicture(image.source.media);
  // The longer side comes down to 1920, a factor of 0.64, which takes 2000 to 1280 and keeps the
  // proportions.
  expect([stored.width, stored.height]).toEqual([1920, 1280]);
  const small = await storedPicture(image.source.thumbnail);
  expect(Math.max(small.width, small.height)).toBeLessThanOrEqual(640);

  // Back past the moment to the kinds, which the editor replaced.
  await page.getByTestId('header-back').click();
  await page.getByTestId('moment-type-text').click();
  await page.getByTestId('route-EditMoment').waitFor();
  await page.getByTestId('text-media').fill('a quiet morning');
  await expectAccessible(page, 'the text editor');
  await page.getByTestId('header-save').click();
  const textId = await shownMomentId(page);
  // No background was chosen, so the first preset is expected.
  await expect(storedMoment(textId)).resolves.toMatchObject({
    type: 'text',
    source: { media: 'a quiet morning', background: PRESET_BACKGROUNDS[0] },
  });
});

test('a person makes a text over a picked picture, a sound and a video that plays collapsed', async () => {
  const account = await createAccount('recorder');
  await setUser({ username: 'recorder', email: account.email });
  const page = await openApp('/', { viewport: SMALL_PHONE, hasTouch: true });
  await signInInBrowser(page, account);
  await openKinds(page);

  await openMomentKind(page, 'text');
  // The form changes, and the save button shows, once the picture is converted.
  await pickFromLibrary(page, 'background-image', await widePicture(page));
  await page.getByTestId('header-save').waitFor();
  await page.getByTestId('text-media').fill('over a picture');
  await page.getByTestId('header-save').click();
  const text = await storedMoment(await shownMomentId(page));
  // A picked picture is stored as an address, where a preset would be its own value.
  expect(text.source.background).toMatch(/^http/);
  const background = await storedPicture(text.source.background);
  expect([background.width, background.height]).toEqual([1920, 1280]);
  expect((await storedPicture(text.source.thumbnail)).type).toBe('image/jpeg');

  await page.getByTestId('header-back').click();
  await page.getByTestId('moment-type-audio').click();
  await pickFromLibrary(page, 'audio-media', shortSound(), false);
  await expectAccessible(page, 'the sound editor');
  await page.getByTestId('header-save').click();
  const sound = await storedMoment(await shownMomentId(page));
  // With no picture picked, both fields hold the word default and only the sound itself has an
  // address.
  expect(sound).toMatchObject({
    type: 'audio',
    source: { background: 'default', thumbnail: 'default' },
  });
  expect(sound.source.media).toMatch(/^http/);

  await page.getByTestId('header-back').click();
  await page.getByTestId('moment-type-video').click();
  await pickFromLibrary(page, 'video-media', await shortVideo(page));
  await page.getByTestId('header-save').waitFor();
  await page.getByTestId('moment-form-collapse').click();
  await expectAccessible(page, 'the video editor');
  // One playing video is enough. With no video element yet, some() gives false and the polling
  // goes on.
  await until(() =>
    page.evaluate(() => Array.from(document.querySelectorAll('video')).some((v) => !v.paused)),
  );
  await page.getByTestId('header-save').click();
  const video = await storedMoment(await shownMomentId(page));
  await expectAccessible(page, 'a video moment');
  expect(video.source.media).toMatch(/^http/);
  // Reading the size also shows that the video's still is a JPEG, as jpegSize accepts nothing
  // else.
  const still = await storedPicture(video.source.thumbnail);
  expect(Math.max(still.width, still.height)).toBeLessThanOrEqual(640);
});

test('going back with unsaved changes asks first', async () => {
  const account = await createAccount('leaver');
  await setUser({ username: 'leaver', email: account.email });
  const page = await openApp('/', { viewport: SMALL_PHONE, hasTouch: true });
  await signInInBrowser(page, account);
  await openKinds(page);
  await openMomentKind(page, 'text');
  await page.getByTestId('text-media').fill('not finished');
  await page.getByTestId('header-back').click();
  await page.getByText('you have unsaved changes', { exact: false }).waitFor();
  await expectAccessible(page, 'the unsaved changes question');
  // The right-hand answer confirms leaving, and the kinds of moment come back.
  await page.getByTestId('banner-right').click();
  await page.getByTestId('route-SelectMoment').waitFor();
});
