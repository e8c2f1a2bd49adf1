// The sign-in flags against a server in this process.
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { getAuth } from '@/platform/backend';
import { AuthenticationContextProvider, useAuthentication } from '@/state/AuthenticationContext';

import { startTestServer, type TestServer } from '../../../server/testing';

/**
 * One server serves both tests, so the account state it holds carries over from one to the next.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const wrapper = ({ children }: { children: ReactNode }) => (
  <AuthenticationContextProvider>{children}</AuthenticationContextProvider>
);
/**
 * The result object is returned, not its `current`, so that each assertion reads the latest
 * render.
 */
const renderState = async () =>
  (await renderHook(() => ({ auth: useAuthentication() }), { wrapper })).result;

describe('authentication', () => {
  test('without a kept account nothing is signed in, also for a sign-up', async () => {
    // Makes the starting point certain, whatever ran before.
    await server.signOut();
    const state = await renderState();
    for (const firstLogin of [undefined, true]) {
      // A value `authenticate` would not return: finding undefined afterwards proves that the call
      // itself gave it.
      let uid: string | undefined = 'unchanged';
      await act(async () => {
        uid = await state.current.auth.authenticate(firstLogin);
      });
      expect(uid).toBeUndefined();
      expect(state.current.auth).toMatchObject({ isAuthenticated: false, isFirstLogin: false });
    }
  });

  test('a sign-up is a first login until a plain authenticate; log-out signs out', async () => {
    // Leaves the new account signed in, which is what `authenticate` then finds and whose uid it
    // returns.
    const account = await server.signUp('flags');
    const state = await renderState();
    let uid: string | undefined;
    await act(async () => {
      uid = await state.current.auth.authenticate(true);
    });
    expect(uid).toBe(account.uid);
    expect(state.current.auth).toMatchObject({ isAuthenticated: true, isFirstLogin: true });
    // Without the argument only the first-login flag falls; the user stays authenticated.
    await act(() => state.current.auth.authenticate());
    expect(state.current.auth).toMatchObject({ isAuthenticated: true, isFirstLogin: false });
    await act(() => state.current.auth.logout());
    expect(state.current.auth).toMatchObject({ isAuthenticated: false, isFirstLogin: false });
    // The flags alone could be cleared while the account stayed signed in, so the backend is asked
    // too.
    expect(getAuth().currentUser).toBeNull();
  });
});
