// The feed's page parts: the page, its author label and buttons, and the end of the feed's loading.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import type { MomentEntry } from '@/services/moments';
import { NotificationContextProvider } from '@/state/NotificationContext';
import { UserContextProvider, useUser } from '@/state/UserContext';

import MomentListItem from '../MomentListItem';

// Jest lifts this call above the imports, so the page already loads with the silent playback. The
// factory has to require its module inside for the same reason: imported names are not ready when
// it runs.
jest.mock('@/platform/playback', () => require('@/platform/__tests__/standIns').silentPlayback());

/**
 * The signed-in user. A moment counts as the viewer's own when its author has this id.
 */
const VIEWER = { id: 'me', username: 'kiri', profileImage: 'https://example.com/kiri.jpg' };
/**
 * A copy of the page's loading flag outside React, where the tests can read it.
 */
const host = { listLoading: true };
const onUserPress = jest.fn();
const onHidePress = jest.fn();
const onReportPress = jest.fn();

/**
 * The author's name is empty unless given, so a name on screen for such a moment must come from
 * somewhere else.
 */
const moment = (id: string, authorId: string, username = ''): MomentEntry =>
  ({
    id,
    type: 'text',
    source: { media: 'kia ora', thumbnail: '', background: '#ffffff' },
    user: { id: authorId, username, profileImage: '', handwriting: '', disabled: false },
  }) as unknown as MomentEntry;

/**
 * Stands in for the list around an item: it owns the loading state pair and saves the viewer,
 * which works only from inside the user provider.
 */
function Page({ item, first, hidden }: { item: MomentEntry; first: boolean; hidden: boolean }) {
  const { saveData } = useUser();
  const listLoading = useState(true);
  useEffect(() => saveData(VIEWER), [saveData]);
  // Without a dependency list this runs after every render, so `host` follows each change of the
  // flag.
  useEffect(() => {
    host.listLoading = listLoading[0];
  });
  return (
    <MomentListItem
      item={item}
      width={360}
      first={first}
      visible
      fullscreen={false}
      hidden={hidden}
      listLoading={listLoading}
      onUserPress={onUserPress}
      onHidePress={onHidePress}
      onReportPress={onReportPress}
    />
  );
}

async function show(item: MomentEntry, { first = true, hidden = false } = {}) {
  await render(
    <UserContextProvider>
      <NotificationContextProvider>
        <Page item={item} first={first} hidden={hidden} />
      </NotificationContextProvider>
    </UserContextProvider>,
  );
}

/**
 * The test renderer computes no layout, so the event is fired by hand. For these text moments it
 * is what completes the loading of the media.
 */
const layOut = () =>
  act(() =>
    fireEvent(screen.getByTestId('moment-colour'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 640 } },
    }),
  );

// The mocks and `host` belong to the module, so without this the calls of one case would still
// count in the next.
beforeEach(() => {
  jest.clearAllMocks();
  host.listLoading = true;
});

test.each([
  ['the first page ends the feed loading', true, false],
  ['a later page leaves it', false, true],
])('%s once its media has loaded', async (_, first, stillLoading) => {
  // The flag is read before the layout too, which shows that mounting alone does not end the
  // loading.
  await show(moment('m1', 'friend', 'hemi'), { first });
  expect(host.listLoading).toBe(true);
  await layOut();
  expect(host.listLoading).toBe(stillLoading);
});

// Hiding swaps `moment-hide` for `hide-button`, while the report button stays. The presses then
// check what is passed on: the moment for a report, its author for the name.
test.each([
  ["another's moment", false, ['moment-hide', 'moment-report'], []],
  ["another's hidden moment", true, ['moment-report', 'hide-button'], ['moment-hide']],
])('%s shows its buttons', async (_, hidden, present, absent) => {
  await show(moment('m1', 'friend', 'hemi'), { hidden });
  for (const id of present) expect(screen.getByTestId(id)).toBeOnTheScreen();
  for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
  await fireEvent.press(screen.getByTestId('moment-report'));
  expect(onReportPress).toHaveBeenCalledWith(expect.objectContaining({ id: 'm1' }));
  await fireEvent.press(screen.getByText('hemi'));
  expect(onUserPress).toHaveBeenCalledWith(expect.objectContaining({ id: 'friend' }));
});

test("the viewer's own moment shows the viewer's name and opens the viewer, without buttons", async () => {
  await show(moment('m2', VIEWER.id));
  expect(screen.queryByTestId('moment-hide')).toBeNull();
  expect(screen.queryByTestId('moment-report')).toBeNull();
  await fireEvent.press(screen.getByText('kiri'));
  // The moment carries an empty name and picture for its author, so both values here can only come
  // from the saved viewer.
  expect(onUserPress).toHaveBeenCalledWith({
    id: VIEWER.id,
    username: 'kiri',
    profileImage: VIEWER.profileImage,
    handwriting: '',
    disabled: false,
  });
});
