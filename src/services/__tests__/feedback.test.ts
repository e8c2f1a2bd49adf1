// Feedback and reports against a server in this process: both are filed without a sign-in check.
import { startTestServer, type TestServer } from '../../../server/testing';
import { REMOVAL_NOTICE } from '@/constants';
import { Timestamp } from '@/platform/backend/local/timestamp';
import { setFeedback, setReport, type FeedbackFields } from '@/services/feedback';

import { storedIn } from './momentFixtures';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const device = {
  deviceBrand: 'brand',
  deviceManufacturer: 'maker',
  deviceModelName: 'model',
  deviceOSName: 'android',
  deviceOSBuildID: 'build',
  deviceAddress: '10.0.0.2',
};

async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? (error as Error).message;
  }
  return 'no failure';
}

test('a guest files feedback and a report without an id', async () => {
  await server.signOut();
  await setFeedback({ userId: '', feedback: 'hello', ...device });
  await setReport({ type: 'user', actionId: '', userId: 'u1', contentId: 'u1', parentId: 'u1' });
  const [feedback] = storedIn(server, 'feedback');
  expect(feedback.data).toEqual({
    userId: '',
    feedback: 'hello',
    ...device,
    date: expect.any(Timestamp),
    disabled: false,
  });
  const [report] = storedIn(server, 'reports');
  expect(report.data).toEqual({
    type: 'user',
    actionId: '',
    userId: 'u1',
    contentId: 'u1',
    parentId: 'u1',
    date: expect.any(Timestamp),
    disabled: false,
  });
});

test('a signed-in user files them in their own name, and in no one else’s', async () => {
  const { uid } = await server.signUp('ana');
  const removal: FeedbackFields = { userId: uid, feedback: REMOVAL_NOTICE, ...device };
  await setFeedback(removal);
  await setReport({ type: 'note', actionId: uid, userId: 'u2', contentId: 'n1', parentId: 'm1' });
  expect(await failure(setFeedback({ ...removal, userId: 'someone' }))).toBe(
    'firestore/permission-denied',
  );
  expect(
    await failure(
      setReport({ type: 'note', actionId: 'someone', userId: 'u2', contentId: 'n', parentId: 'm' }),
    ),
  ).toBe('firestore/permission-denied');
});
