import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import WebSocket from 'ws';

import { DEFAULT_SETTINGS } from '@/constants';
import {
  applyActionCode,
  createUserWithEmailAndPassword,
  getAuth,
  reload,
  signInWithEmailAndPassword,
  signOut,
} from '@/platform/backend';
import { configureLocalBackend } from '@/platform/backend/local';
import type { SocketConstructor } from '@/platform/backend/local/connection';
import { callFunction } from '@/services/callFunction';
import { setRequest, updateFriend } from '@/services/friends';
import { setUser } from '@/services/users';

import { appUrl } from './app';
import { tapControl } from './touch';
import { nodeFetch, startRawClient, type RawClient } from '../server/testing';

export type Account = { uid: string; email: string; password: string };

let accounts = 0;

/** The e2e server's address, without a closing "/". */
const serverUrl = () => appUrl('/').replace(/\/$/, '');

/** The test's own device: the app's facade in Node, talking to the e2e server. */
export function connectTestDevice() {
  configureLocalBackend({
    url: serverUrl(),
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

export type Person = Account & { username: string };

/** The account proves its address by its mailed link, opened from the test's device. */
async function verifyAddress(account: Account) {
  await callFunction('sendEmailVerification', { newEmail: account.email });
  const link = new URL(await mailedLink(account.email, 'verifyEmail'));
  await applyActionCode(getAuth(), link.searchParams.get('oobCode')!);
  await reload(getAuth().currentUser!);
}

/**
 * A verified account with its public profile, found by its address; the test's device stays
 * signed in as it.
 */
export async function addPerson(username: string): Promise<Person> {
  const account = await createAccount(username);
  await verifyAddress(account);
  await setUser({ username, email: account.email, settings: { ...DEFAULT_SETTINGS } });
  return { ...account, username };
}

/** Signs the test's device in as an account. */
export const actAs = (account: Pick<Account, 'email' | 'password'>) =>
  signInWithEmailAndPassword(getAuth(), account.email, account.password);

/** `asker` asks `answerer` to be friends and is confirmed; the device stays signed in as `asker`. */
export async function befriend(asker: Account, answerer: Account) {
  await actAs(asker);
  await setRequest(answerer.uid);
  await actAs(answerer);
  await updateFriend(asker.uid);
  await actAs(asker);
}

/** Two confirmed friends, the second asking and the first confirming; the device stays the first. */
export async function addFriends(first: string, second: string): Promise<[Person, Person]> {
  const a = await addPerson(first);
  const b = await addPerson(second);
  await befriend(b, a);
  await actAs(a);
  return [a, b];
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

export type Newcomer = { username: string; email: string; password: string };

/** Fills in the sign-up form below its picture and sends it. */
export async function signUp(page: Page, { username, email, password }: Newcomer) {
  await page.getByTestId('firstName').fill('Aroha');
  await page.getByTestId('lastName').fill('Smith');
  await page.getByTestId('username').fill(username);
  await page.getByTestId('email').fill(` ${email.toUpperCase()} `);
  await page.getByTestId('password').fill(password);
  await page.getByTestId('confirmPassword').fill(password);
  const country = page.getByTestId('country');
  await country.pressSequentially('new zeal');
  await country.blur();
  // The completion is taken when the field is left.
  await page.waitForFunction(
    () =>
      document.querySelector<HTMLInputElement>('[data-testid=country]')?.value === 'New Zealand',
  );
  await page.getByTestId('birthDateYear').fill('1990');
  await page.getByTestId('birthDateMonth').fill('5');
  await page.getByTestId('birthDateDay').fill('7');
  await page.getByTestId('birthDateDay').blur();
  // The switch itself, at the row's start: the row's label holds the link to the rules.
  await page.getByTestId('agreeTerms').click({ position: { x: 16, y: 8 } });
  await page.getByTestId('signup-right').click();
}

/** Signs the browser in from a fresh start: past the first-run slides, then the log-in screen. */
export async function signInInBrowser(page: Page, account: Account) {
  await page.getByTestId('onboarding-skip').click();
  await page.getByTestId('welcome-left').click();
  await logIn(page, account.email, account.password);
  await page.getByTestId('route-Check').waitFor();
}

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

/** Opens the app signed in as `person` and goes from the check-in to the own hub, by touch. */
export async function openHome(openPage: () => Promise<Page>, person: Account): Promise<Page> {
  const device = await startRawClient(serverUrl());
  const page = await openSignedIn(openPage, person, device);
  device.close();
  await page.getByTestId('oskel-submit-right').click();
  await tapControl(page, page.getByTestId('suggestions-home'));
  await page.getByTestId('route-Home').waitFor();
  return page;
}

/** The browser's push token, once the signed-in app has registered its device. */
export async function pushTokenOf(page: Page): Promise<string> {
  const handle = await page.waitForFunction(() => localStorage.getItem('tovra.tovraPushToken'));
  return (await handle.jsonValue()) as string;
}

/** The newest link the server mailed to `email` for `mode`, as its console printed it. */
export async function mailedLink(email: string, mode: string): Promise<string> {
  const pattern = new RegExp(
    `Mail to ${email.replace(/[.+]/g, '\\$&')}: .* (\\S+mode=${mode}\\S+)`,
    'g',
  );
  for (let attempt = 0; attempt < 50; attempt++) {
    const log = readFileSync(process.env.TOVRA_E2E_LOG!, 'utf8');
    const links = [...log.matchAll(pattern)].map((match) => match[1]);
    if (links.length > 0) return links[links.length - 1];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`no ${mode} mail reached ${email}`);
}

/** Waits for `route`, skipping the moments slides that a first visit passes on the way. */
export async function pastMomentSlides(page: Page, route: string) {
  const slides = page.getByTestId('route-MomentsOnboarding');
  const destination = page.getByTestId(`route-${route}`);
  await Promise.race([
    slides.waitFor().then(() => slides.getByTestId('onboarding-skip').click()),
    destination.waitFor(),
  ]);
  await destination.waitFor();
}
