import * as backend from '@/platform/backend';
import notifications from '@/platform/notifications';
import type { ShadeStore } from '@/platform/notifications/shadeStore';
import { chosen, eventually } from '@/services/__tests__/conversationFixtures';
import { storedIn, peopleForAll } from '@/services/__tests__/momentFixtures';
import { addMessages } from '@/services/conversations';

// With the root registration and the App replaced, requiring the entry runs only its own setup.
jest.mock('expo', () => ({ registerRootComponent: jest.fn() }));
jest.mock('@/App', () => ({ __esModule: true, default: () => null }));
jest.mock('@/platform/notifications', () =>
  require('@/platform/__tests__/standIns').notificationShade(),
);
jest.mock('@/platform/crashReporting', () =>
  require('@/platform/__tests__/standIns').crashReports(),
);

const shade = notifications as unknown as ShadeStore;

const fixture = peopleForAll(['aroha', 'me'], [['me', 'aroha']]);

test('before any screen mounts, the entry shows a push and sends a reply typed in the shade', async () => {
  const conversation = (await addMessages(chosen(fixture.me, fixture.aroha))).id;
  // The spy must be in place before the entry is required, because the handler is registered while
  // that module loads. The handler is the second argument of the first call.
  const onBackgroundMessage = jest.spyOn(backend, 'setBackgroundMessageHandler');
  require('../../../../index');
  const [, handlePush] = onBackgroundMessage.mock.calls[0];

  await handlePush({
    data: {
      notifee: JSON.stringify({
        id: 'messages-m1',
        body: 'aroha: kia ora',
        data: { userId: fixture.aroha.uid, username: 'aroha', messagesId: conversation },
      }),
    },
  });
  expect((await shade.getDisplayedNotifications()).map(({ id }) => id)).toContain('messages-m1');

  // No foreground listener: the shade hands the event to the entry's background handler.
  shade.runAction('messages-m1', 'messageReply', 'kia ora anō');
  // The test has no promise for the reply to wait on, so it polls until the message is stored.
  await eventually(
    () => storedIn(fixture.server, `messages/${conversation}/collection`).length === 1,
  );
  expect(storedIn(fixture.server, `messages/${conversation}/collection`)[0].data).toMatchObject({
    text: 'kia ora anō',
    userId: fixture.me.uid,
  });
});
