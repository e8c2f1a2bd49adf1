// The profile hub in the browser at the smallest phone size with touch: the own hub with its
// demo and conversation tiles, and a friend's profile with the friend's shared moments only.
import { doc, getDoc, getFirestore } from '@/platform/backend';
import { stopLocalBackend } from '@/platform/backend/local';
import { chosen } from '@/services/__tests__/conversationFixtures';
import { momentOf } from '@/services/__tests__/momentFixtures';
import { addMessages } from '@/services/conversations';
import { setRequest, updateFriend } from '@/services/friends';
import { addMoment, setMoment } from '@/services/moments';

import { SMALL_PHONE, startBrowser } from './app';
import { actAs, addPerson, connectTestDevice, openHome } from './people';
import { expectNoSidewaysScroll, tapControl } from './touch';

const { openApp } = startBrowser();

beforeAll(connectTestDevice);
afterAll(() => stopLocalBackend());

test('the own hub and a friend’s profile', async () => {
  const aroha = await addPerson('aroha');
  const tane = await addPerson('tane');
  await actAs(aroha);
  await setRequest(tane.uid);
  await actAs(tane);
  await updateFriend(aroha.uid);
  const shared = addMoment();
  await setMoment(momentOf(shared, tane, { title: 'Shared walk' }), true);
  const kept = addMoment();
  await setMoment(momentOf(kept, tane, { title: 'Kept walk', shared: false }), true);
  await actAs(aroha);
  const conversation = (await addMessages(chosen(aroha, tane))).id;

  const page = await openHome(() => openApp('/', { viewport: SMALL_PHONE, hasTouch: true }), aroha);

  // Without moments the own strip offers the add tile and the demo moment.
  const home = page.getByTestId('route-Home');
  await home.getByTestId(`moment-tile-${aroha.uid}`).waitFor();
  expect(await home.getByTestId('moment-strip-add').count()).toBe(1);
  const tile = home.getByTestId(`conversation-tile-${conversation}`);
  await tile.waitFor();
  expect(await tile.getAttribute('aria-label')).toBe('tane');
  await expectNoSidewaysScroll(page);
  await tapControl(page, home.getByTestId(`moment-tile-${aroha.uid}`));
  await page.getByTestId('route-SingleMoment').waitFor();
  await page.goBack();

  // A friend's profile shows the friend's shared moments only, without an add tile.
  await tapControl(page, page.getByTestId('tab-Friends'));
  await tapControl(page, page.getByTestId(`friend-${tane.uid}`));
  const profile = page.getByTestId('route-Profile');
  await profile.getByTestId(`moment-tile-${shared}`).waitFor();
  expect(await profile.getByTestId(`moment-tile-${kept}`).count()).toBe(0);
  expect(await profile.getByTestId('moment-strip-add').count()).toBe(0);
  await expectNoSidewaysScroll(page);

  // Leaving the profile adds the time spent on it to the friend's view record.
  await tapControl(page, profile.getByTestId(`moment-tile-${shared}`));
  await page.getByTestId('route-SingleMoment').waitFor();
  const view = doc(getFirestore(), 'views', aroha.uid, 'friends', tane.uid);
  const spent = async () => ((await getDoc(view)).get('totalTime') as number | undefined) ?? 0;
  for (let attempt = 0; attempt < 50 && (await spent()) === 0; attempt++)
    await page.waitForTimeout(100);
  expect(await spent()).toBeGreaterThan(0);

  // Back on the profile, the mascot's panel tells since when they are friends.
  await page.goBack();
  await tapControl(page, profile.getByTestId('friend-oskel'));
  const since = page.getByTestId('friends-since');
  await since.waitFor();
  expect(await since.textContent()).toMatch(/^friends since \d+\/\d+\/\d{4}$/);
});
