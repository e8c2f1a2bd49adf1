// Two friends in two browsers, one at each phone size, by touch: what one types and does reaches
// the other's screen without a reload.
import { stopLocalBackend } from '@/platform/backend/local';
import { setRequest, updateFriend } from '@/services/friends';
import { getUser, setUser } from '@/services/users';

import { COMMON_PHONE, eventually, SMALL_PHONE, startBrowser, type Viewport } from './app';
import {
  actAs,
  addPerson,
  connectTestDevice,
  openHome,
  pastMomentSlides,
  type Person,
} from './people';
import { swipe, tapControl, typeKeys, waitForStill } from './touch';

const { openApp } = startBrowser();

beforeAll(connectTestDevice);
afterAll(() => stopLocalBackend());

/** Two confirmed friends; the device is left signed in as the first. */
async function friends(first: string, second: string): Promise<[Person, Person]> {
  const a = await addPerson(first);
  const b = await addPerson(second);
  await setRequest(a.uid);
  await actAs(a);
  await updateFriend(b.uid);
  return [a, b];
}

const phone = (viewport: Viewport) => () => openApp('/', { viewport, hasTouch: true });

test('every key typed lands: a text moment, a note on it, a message and the settings', async () => {
  const [aroha, tane] = await friends('aroha', 'tane');
  // A whole profile, as the settings form asks for one.
  await setUser({
    name: { first: 'Aroha', last: 'Smith' },
    country: 'New Zealand',
    birthDate: { year: '1990', month: '05', day: '07' },
  });
  const a = await openHome(phone(SMALL_PHONE), aroha);
  const b = await openHome(phone(COMMON_PHONE), tane);

  // A makes a text moment, typing its text, title and first note.
  await tapControl(a, a.getByTestId('moment-strip-add'));
  await pastMomentSlides(a, 'SelectMoment');
  await tapControl(a, a.getByTestId('moment-type-text'));
  const editor = a.getByTestId('route-EditMoment');
  await editor.waitFor();
  // While the form is empty, a finger drawn down over it leaves it where it is.
  const text = a.getByTestId('text-media');
  const before = await waitForStill(a, text);
  const from = { x: SMALL_PHONE.width / 2, y: Math.round(before.y + before.height + 40) };
  await swipe(a, 200, { from });
  await expect(waitForStill(a, text)).resolves.toEqual(before);
  await typeKeys(a, text, 'low tide at dawn');
  await typeKeys(a, a.getByTestId('title'), 'the harbour');
  await typeKeys(a, a.getByTestId('note'), 'cold water');
  await tapControl(a, a.getByTestId('header-save'));
  await a.getByTestId('route-SingleMoment').getByText('low tide at dawn').waitFor();

  // B writes to A from the hub's conversation strip, and closes it.
  await tapControl(b, b.getByTestId('conversation-strip-add'));
  const chooser = b.getByTestId('recipients-chooser');
  await tapControl(b, chooser.getByTestId(`recipients-${aroha.uid}`));
  await tapControl(b, chooser.getByTestId('recipients-filter-submit'));
  await b.getByTestId(`recipient-${aroha.uid}`).waitFor();
  await typeKeys(b, b.getByTestId('message-text'), 'kia ora e hoa');
  await tapControl(b, b.getByTestId('message-send'));
  await b.getByTestId('messages-list').getByText('kia ora e hoa').waitFor();
  await tapControl(b, b.getByTestId('messages-panel-collapse'));
  await b.getByTestId('messages-panel-content').waitFor({ state: 'detached' });

  // B opens it from A's profile and leaves a note on it.
  await tapControl(b, b.getByTestId('tab-Friends'));
  await tapControl(b, b.getByTestId(`friend-${aroha.uid}`));
  const tile = b.getByTestId('route-Profile').locator('[data-testid^="moment-tile-"]').first();
  await tapControl(b, tile);
  await pastMomentSlides(b, 'SingleMoment');
  await b.getByTestId('route-SingleMoment').getByText('low tide at dawn').waitFor();
  // The first note comes up after two seconds, and with it the add-note button.
  await tapControl(b, b.getByTestId('moment-add-note'));
  await typeKeys(b, b.getByTestId('add-note-text'), 'ka pai te ahua');
  await tapControl(b, b.getByTestId('add-note-submit-right'));
  await b.getByTestId('add-note-panel').waitFor({ state: 'detached' });

  // A changes the name in the settings, typed key by key, and saves it from the header.
  await a.goto(new URL('/link/account/user', a.url()).toString());
  const settings = a.getByTestId('route-Settings');
  await settings.getByTestId('username').waitFor();
  await settings.getByTestId('username').fill('');
  await typeKeys(a, settings.getByTestId('username'), 'manaia');
  await tapControl(a, a.getByTestId('header-save'));
  await eventually(async () => (await actAs(aroha), (await getUser())?.username), 'manaia');
});
