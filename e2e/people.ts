import type { Page } from 'playwright-core';
import WebSocket from 'ws';

import { DEFAULT_SETTINGS } from '@/constants';
import {
  createUserWithEmailAndPassword,
  getAuth,
  signInWithEmailAndPassword,
  signOut,
} from '@/platform/backend';
import { configureLocalBackend } from '@/platform/backend/local';
import type { SocketConstructor } from '@/platform/backend/local/connection';
import { setUser } from '@/services/users';

import { appUrl } from './app';
import { nodeFetch } from '../server/testing';

export type Account = { uid: string; email: string; password: string };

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

export type Person = Account & { username: string };

/** An account with its public profile; the test's device stays signed in as it. */
export async function addPerson(username: string): Promise<Person> {
  const account = await createAccount(username);
  await setUser({ username, email: account.email, settings: { ...DEFAULT_SETTINGS } });
  return { ...account, username };
}

/** Signs the test's device in as an account. */
export const actAs = (account: Pick<Account, 'email' | 'password'>) =>
  signInWithEmailAndPassword(getAuth(), account.email, account.password);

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
