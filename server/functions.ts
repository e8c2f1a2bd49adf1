// Callable functions over HTTP: POST /functions/{region}/{name} with { data }, answered with
// { result } or { error }. The caller is the session of the Authorization header, never an id
// in the request.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { isEmailAddress } from '@/constants/email';
import { BackendError } from '@/platform/backend/errors';

import { normaliseEmail, type Accounts, type ActionMode } from './accounts';
import { DailyTally } from './dailyTally';
import { downloadUrl, newFileToken, type FileStore } from './files';
import { checkHandwriting, type FontBuilder } from './font';
import { readBody, sendError, sendJson, sessionOf, withCors } from './http';
import type { Limits } from './limits';
import type { Mailer } from './mailer';

export const FUNCTIONS_REGION = 'australia-southeast1';
const MAX_REQUEST_BYTES = 10 * 1024 * 1024;

type Caller = { uid: string; email: string } | null;
type Context = { caller: Caller; origin: string };
type Callable = (data: Record<string, unknown>, context: Context) => Promise<unknown> | unknown;

function fail(code: string, detail: string): never {
  throw new BackendError(`functions/${code}`, detail);
}

function text(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  if (typeof value !== 'string' || value.length > 320)
    fail('invalid-argument', `"${key}" must be a text`);
  return value;
}

export type FunctionServices = {
  accounts: Accounts;
  files: FileStore;
  mailer: Mailer;
  fonts: FontBuilder;
  /** The server's own address: mailed links never take the host a request claims. */
  publicUrl: () => string;
  limits: Pick<Limits, 'actionMailsPerAddress' | 'actionMailsPerAccount' | 'uploadBytesPerUser'>;
};

/** Sends the mail of an action code: its link opens the app's action screen. */
export function mailActionLink(
  { accounts, mailer, publicUrl }: FunctionServices,
  uid: string,
  mode: ActionMode,
  email?: string,
): void {
  const code = accounts.createActionCode(uid, mode, email);
  const link = `${publicUrl()}/link/action?mode=${mode}&oobCode=${encodeURIComponent(code)}`;
  const to = email ?? accounts.user(uid)!.email;
  const subjects: Record<ActionMode, string> = {
    verifyEmail: 'Verify your e-mail address for Tovra',
    verifyAndChangeEmail: 'Confirm your new e-mail address for Tovra',
    resetPassword: 'Reset your Tovra password',
  };
  mailer.send({ to, subject: subjects[mode], text: `Open this link to continue:\n${link}`, link });
}

function callables(services: FunctionServices): Record<string, Callable> {
  // One font at a time per account: the worker's queue is shared by everyone.
  const building = new Set<string>();
  // Every request for an address counts, whether a mail goes out or not, so that running into
  // the bound tells nothing of whether the address has an account.
  const perAddress = new DailyTally(services.limits.actionMailsPerAddress);
  const perAccount = new DailyTally(services.limits.actionMailsPerAccount);
  const tooMany = () => fail('resource-exhausted', 'too many mails today; try again tomorrow');
  const countAddress = (email: string) => {
    if (!perAddress.allows(email)) tooMany();
    perAddress.add(email);
  };
  return {
    async createHandwriting(data, { caller, origin }) {
      if (!caller) fail('unauthenticated', 'sign in to create a handwriting');
      const { paths, scale } = checkHandwriting(data.paths, data.scale);
      if (building.has(caller.uid))
        fail('resource-exhausted', 'your handwriting font is still being made');
      // A new font replaces the account's earlier one, so only the newest counts against its space.
      const folder = `users/${caller.uid}/handwriting/font/`;
      const room = () =>
        services.limits.uploadBytesPerUser - services.files.usedBytes(caller.uid, folder);
      const full = () =>
        fail('resource-exhausted', 'your files have used up the space of your account');
      if (room() <= 0) full();
      const path = `${folder}handwriting-font-${Date.now()}.ttf`;
      // The font's address is also its family name, so it is made before the font.
      const token = newFileToken();
      const fontId = downloadUrl(origin, path, token);
      const metadata = {
        contentType: 'font/ttf',
        cacheControl: 'public, max-age=31536000',
        customMetadata: { contentKey: 'font', contentId: caller.uid, userId: caller.uid },
      };
      building.add(caller.uid);
      try {
        const font = await services.fonts.build(paths, scale, fontId);
        // Checked again: the account's uploads may have gone on meanwhile.
        if (font.length > room()) full();
        services.files.put(path, font, metadata, token);
        services.files.removeFolder(folder, path);
      } finally {
        building.delete(caller.uid);
      }
      return { fontId };
    },

    sendEmailVerification(data, { caller }) {
      if (!caller) fail('unauthenticated', 'sign in to verify an e-mail address');
      const newEmail = normaliseEmail(text(data, 'newEmail'));
      if (!isEmailAddress(newEmail)) fail('invalid-argument', 'invalid e-mail address');
      if (!perAccount.allows(caller.uid)) tooMany();
      countAddress(newEmail);
      perAccount.add(caller.uid);
      if (newEmail === caller.email) {
        mailActionLink(services, caller.uid, 'verifyEmail');
      } else if (!services.accounts.findByEmail(newEmail)) {
        // An address in use gets no mail and the same answer, so addresses cannot be probed.
        mailActionLink(services, caller.uid, 'verifyAndChangeEmail', newEmail);
      }
      return { email: newEmail };
    },

    sendPasswordReset(data) {
      const email = normaliseEmail(text(data, 'email'));
      countAddress(email);
      // The same answer with or without an account (or one past its day's mails), so addresses
      // cannot be probed.
      const account = services.accounts.findByEmail(email);
      if (account && perAccount.allows(account.uid)) {
        perAccount.add(account.uid);
        mailActionLink(services, account.uid, 'resetPassword');
      }
      return { email };
    },
  };
}

/** The /functions routes; answers false for other paths. */
export function createFunctionsHandler(services: FunctionServices) {
  const table = callables(services);
  return async function handleFunctions(
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
    origin: string,
  ): Promise<boolean> {
    const match = /^\/functions\/([^/]+)\/([^/]+)$/.exec(url.pathname);
    if (!url.pathname.startsWith('/functions/')) return false;
    withCors(res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return true;
    }
    try {
      if (!match || req.method !== 'POST') fail('not-found', 'unknown function');
      const [, region, name] = match;
      if (region !== FUNCTIONS_REGION || !Object.hasOwn(table, name))
        fail('not-found', `no function "${name}"`);
      const body = await readBody(
        req,
        MAX_REQUEST_BYTES,
        () => new BackendError('functions/invalid-argument', 'the request is larger than 10 MiB'),
      );
      let request: unknown;
      try {
        request = JSON.parse(body.toString('utf8'));
      } catch {
        fail('invalid-argument', 'the request is not JSON');
      }
      const data = (request as { data?: unknown } | null)?.data;
      if (!data || typeof data !== 'object' || Array.isArray(data))
        fail('invalid-argument', '"data" must be a map');
      const session = sessionOf(req, services.accounts);
      const caller = session ? { uid: session.user.uid, email: session.user.email } : null;
      const result = await table[name](data as Record<string, unknown>, { caller, origin });
      sendJson(res, 200, { result });
    } catch (error) {
      sendError(res, error);
    }
    return true;
  };
}
