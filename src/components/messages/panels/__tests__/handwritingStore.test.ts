// Saving and loading handwriting against a server in this process.
import { HANDWRITING_CHARACTERS, PRESET_STROKES } from '@/constants';
import * as functionCalls from '@/services/callFunction';
import { getUser } from '@/services/users';

import { nodeFetch, startTestServer, type TestServer } from '../../../../../server/testing';
import type { HandwritingMap } from '../handwriting';
import { loadSavedHandwriting, saveHandwriting } from '../handwritingStore';

// The browser's layer downloads with fetch, which reaches the server here through Node's HTTP.
jest.mock('@/platform/files', () => require('@/platform/files/index.web'));

let server: TestServer;
let uid: string;
/**
 * The same side as in the tests of the scaling, so a weight of 15 is stored as 0.04747.
 */
const SIDE = 316;

beforeAll(async () => {
  // Replaced before the first load, because the download below goes through the global fetch.
  globalThis.fetch = nodeFetch as unknown as typeof fetch;
  server = await startTestServer();
  uid = (await server.signUp('writer')).uid;
});
afterAll(() => server.close());
afterEach(() => jest.restoreAllMocks());

const pen = { stroke: PRESET_STROKES[0], weight: 15, opacity: 1 };
/**
 * One vertical line for each character. On the 316 side its points are exact fractions, 0.5 across
 * and 0.25 and 0.75 down, so they come back without rounding error.
 */
const allDrawn = (): HandwritingMap =>
  Object.fromEntries(
    HANDWRITING_CHARACTERS.map((character) => [
      character,
      [
        {
          data: [
            [
              [158, 79],
              [158, 237],
            ],
          ],
          ...pen,
        },
      ],
    ]),
  );

it('builds the font, stores the strokes, names both in the user record and reads them back', async () => {
  const saved = await saveHandwriting(uid, allDrawn(), SIDE);
  expect(saved.font).toContain('/storage/download/');
  // What saveHandwriting returns must be the same pair the user record now holds.
  expect((await getUser())?.handwriting).toEqual(saved);

  // Loaded at twice the side, so 158, 79 and 237 become 316, 158 and 474.
  const map = await loadSavedHandwriting(saved.savedPaths, SIDE * 2);
  expect(map.b).toEqual([
    {
      data: [
        [
          [316, 158],
          [316, 474],
        ],
      ],
      ...pen,
      weight: 0.04747 * SIDE * 2,
    },
  ]);
});

it('takes a failed download for an error, not for an empty drawing', async () => {
  const { savedPaths } = await saveHandwriting(uid, allDrawn(), SIDE);
  // Spoils the token and leaves the rest of the address alone, so the server answers but refuses.
  // 'status 4' matches the start of any status in the 400s.
  const spoilt = savedPaths.replace(/token=[^&]*/, 'token=wrong');
  await expect(loadSavedHandwriting(spoilt, SIDE)).rejects.toThrow('status 4');
});

it.each([
  ['without a font id', {}],
  ['with a font outside the app storage', { fontId: 'https://elsewhere.example/font.ttf' }],
])('refuses a reply %s and leaves the user record as it was', async (_name, reply) => {
  const before = await getUser();
  // Replaces one reply of the function call, so the save gets as far as checking the font id and
  // has to stop there.
  jest.spyOn(functionCalls, 'callFunction').mockResolvedValueOnce(reply);
  await expect(saveHandwriting(uid, allDrawn(), SIDE)).rejects.toThrow('notification.error.other');
  // A refused reply must not leave the record half changed, so it is compared whole with the one
  // read before.
  expect(await getUser()).toEqual(before);
});
