// Feedback and reports against a server in this process: the app files them without a sign-in
// check of its own, and the server takes them only from a signed-in sender.
import { REMOVAL_NOTICE } from '@/constants';
import { Timestamp } from '@/platform/backend/local/timestamp';
import { setFeedback, setReport, type FeedbackFields } from '@/services/feedback';

import { storedIn } from './momentFixtures';
import { startTestServer, type TestServer } from '../../../server/testing';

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

/**
 * Turns a rejection into its code, or its message if it has none. A request that succeeds gives
 * 'no failure', so an unexpected success shows up as a readable mismatch.
 */
async function failure(promise: Promise<unknown>): Promise<string> {
  try {
    await promise;
  } catch (error) {
    return (error as { code?: string }).code ?? (error as Error).message;
  }
  return 'no failure';
}

test('a guest files neither feedback nor a report', async () => {
  await server.signOut();
  expect(await failure(setFeedback({ userId: '', feedback: 'hello', ...device }))).toBe(
    'firestore/permission-denied',
  );
  expect(
    await failure(
      setReport({ type: 'user', actionId: '', userId: 'u1', contentId: 'u1', parentId: 'u1' }),
    ),
  ).toBe('firestore/permission-denied');
});

test('feedback longer than its form allows is refused', async () => {
  const { uid } = await server.signUp('ana');
  // The longest text allowed: a refusal here would reject and fail the test, so the limit is held
  // from both sides, 5000 accepted and 5001 refused.
  await setFeedback({ userId: uid, feedback: 'x'.repeat(5000), ...device });
  expect(await failure(setFeedback({ userId: uid, feedback: 'x'.repeat(5001), ...device }))).toBe(
    'firestore/permission-denied',
  );
});

test('a signed-in user files them in their own name, and in no one else’s', async () => {
  const { uid } = await server.signUp('ana');
  const removal: FeedbackFields = { userId: uid, feedback: REMOVAL_NOTICE, ...device };
  // In a report the sender stands in actionId, while userId names someone else; in feedback the
  // sender is userId. The two refusals below therefore change different fields.
  await setReport({ type: 'note', actionId: uid, userId: 'u2', contentId: 'n1', parentId: 'm1' });
  // The later userId overrides the one spread from removal, so only the sender differs from the
  // feedback that is accepted further down.
  expect(await failure(setFeedback({ ...removal, userId: 'someone' }))).toBe(
    'firestore/permission-denied',
  );
  expect(
    await failure(
      setReport({ type: 'note', actionId: 'someone', userId: 'u2', contentId: 'n', parentId: 'm' }),
    ),
  ).toBe('firestore/permission-denied');
  // Filed last: the server then removes the account.
  await setFeedback(removal);
  const filed = (path: string) => storedIn(server, path).map(({ data }) => data);
  // Looks for one matching entry instead of comparing the whole list, since other tests file into
  // the same server.
  expect(filed('feedback')).toContainEqual({
    ...removal,
    date: expect.any(Timestamp),
    disabled: false,
  });
  expect(filed('reports')).toContainEqual({
    type: 'note',
    actionId: uid,
    userId: 'u2',
    contentId: 'n1',
    parentId: 'm1',
    date: expect.any(Timestamp),
    disabled: false,
  });
});

test('without a sender named by the app, they are filed as the signed-in account', async () => {
  const { uid } = await server.signUp('rua');
  // The removal notice goes last: acting on it ends the account.
  await setReport({ type: 'user', actionId: '', userId: 'u3', contentId: 'u3', parentId: 'u3' });
  await setFeedback({ userId: '', feedback: REMOVAL_NOTICE, ...device });
  // Keeps only what this account filed, as the collections also hold entries from earlier tests;
  // the field that names the sender is passed in because it differs between the two.
  const filed = (path: string, sender: string) =>
    storedIn(server, path).filter(({ data }) => data[sender] === uid);
  // A match on the new account's uid shows that the sender was filled in, as the calls above did
  // not pass it.
  expect(filed('feedback', 'userId')).toHaveLength(1);
  expect(filed('reports', 'actionId')).toHaveLength(1);
});
