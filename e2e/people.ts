import type { Page } from 'playwright-core';
import WebSocket from 'ws';

import { nodeFetch, type RawClient } from '../server/testing';
import {
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  signOut,
} from '@/platform/backend';
import { configureLocalBackend } from '@/platform/backend/local';
import type { SocketConstructor } from '@/platform/backend/local/connection';
import { DEFAULT_SETTINGS } from '@/constants';
import { setUser } from '@/services/users';

import { appUrl } from './app';

export type Account = { uid: string; email: string; password: string };
export type Person = Account & { username: string };

let accounts = 0;

/** The test's own device: the app's facade in Node, talking to the e2e server. */
export function connectTestDevice() {
  configureLocalBackend({
    url: appUrl('/').replace(/\/$/, ''),
    WebSocket: WebSocket as unknown as SocketConstructor,
    fetch: nodeFetch,
  });
}

/** An account made from the test's device, left signed in there. */
export async function createAccount(name: string): Promise<Account> {
  const email = `${name}${Date.now()}${++accounts}@example.com`;
  const password = 'password1';
  const { user } = await createUserWithEmailAndPassword(getAuth(), email, password);
  return { uid: user.uid, email, password };
}

/** An account with its public profile; the test's device stays signed in as it. */
export async function addPerson(username: string): Promise<Person> {
  const account = await createAccount(username);
  await setUser({ username, email: account.email, settings: { ...DEFAULT_SETTINGS } });
  return { ...account, username };
}

/** The test's device acts as `person` from now on. */
export const actAs = (person: Account) =>
  signInWithEmailAndPassword(getAuth(), person.email, person.password);

/**
 * Opens the app signed in as `person`, as a start with an account remembered from an earlier
 * sign-in on `device`, past the first-run slides. The sign-in steps live here alone.
 */
export async function openSignedIn(
  openPage: () => Promise<Page>,
  person: Account,
  device: RawClient,
): Promise<Page> {
  const { session } = (await device.call('auth.signIn', {
    email: person.email,
    password: person.password,
  })) as { session: unknown };
  const page = await openPage();
  await page.evaluate((stored) => {
    localStorage.setItem('tovra.tovraOnboarding', 'true');
    localStorage.setItem('tovra.tovraBackendSession', stored);
  }, JSON.stringify(session));
  await page.reload();
  await page.getByTestId('route-Check').waitFor();
  return page;
}

/** The browser's push token, once the signed-in app has registered its device. */
export async function pushTokenOf(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => localStorage.getItem('tovra.tovraPushToken'));
  return (await handle.jsonValue()) as string;
}

export async function signOutTestDevice() {
  await signOut(getAuth());
}

/** Fills in and sends the log-in form. */
export async function logIn(page: Page, email: string, password: string) {
  const screen = page.getByTestId('route-Login');
  await screen.getByTestId('email').fill(email);
  await screen.getByTestId('password').fill(password);
  await screen.getByTestId('login-right').click();
}

/** Signs the browser in from a fresh start: past the first-run slides, then the log-in screen. */
export async function signInInBrowser(page: Page, account: Account) {
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('welcome-left').click();
  await logIn(page, account.email, account.password);
  await page.getByTestId('route-Check').waitFor();
}
