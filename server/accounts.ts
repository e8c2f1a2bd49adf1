// E-mail and password accounts: scrypt password hashes, random revocable session tokens (kept
// only as hashes) and one-time action codes that expire.
import type { Database, Statement } from 'better-sqlite3';
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import { isEmailAddress } from '@/constants/email';
import { BackendError } from '@/platform/backend/errors';
import type { WireUser } from '@/platform/backend/local/wire';

/**
 * Stored with each code and compared when it is used, so a code for confirming an address cannot
 * reset a password.
 */
export type ActionMode = 'verifyEmail' | 'resetPassword' | 'verifyAndChangeEmail';
/**
 * `token` is the raw value for the client; the database keeps its digest, so it cannot be read
 * back later.
 */
export type Session = { token: string; user: WireUser; signedInAt: number };

const RECENT_LOGIN_MS = 5 * 60 * 1000;
const ACTION_CODE_MS = 60 * 60 * 1000;
/**
 * Runs from the first counted attempt and is not extended by later ones.
 */
const FAILURE_WINDOW_MS = 15 * 60 * 1000;
const MAX_FAILURES = 5;
// Past this many counted clients, the ones whose window has passed are forgotten.
const MAX_COUNTED = 10_000;
/**
 * These costs are not written into the stored passwords, so changing them makes the existing ones
 * stop matching. One hash takes about 128 * N * r bytes, here 16 MiB.
 */
const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 64 };

/**
 * Runs at every start and leaves existing tables as they are, so a column added here does not
 * reach a database that already has the table. No foreign keys tie the tables together: whoever
 * deletes an account must clear its sessions and codes too.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS accounts (
    uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, password TEXT NOT NULL,
    display_name TEXT, photo_url TEXT, email_verified INTEGER NOT NULL DEFAULT 0,
    disabled INTEGER NOT NULL DEFAULT 0, created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, signed_in_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sessions_by_uid ON sessions (uid);
  CREATE TABLE IF NOT EXISTS action_codes (
    code_hash TEXT PRIMARY KEY, uid TEXT NOT NULL, mode TEXT NOT NULL, email TEXT NOT NULL,
    expires_at INTEGER NOT NULL
  );
`;

type AccountRow = {
  uid: string;
  email: string;
  password: string;
  display_name: string | null;
  photo_url: string | null;
  email_verified: number;
  disabled: number;
};

/**
 * Returns `never`, so the compiler narrows types after a call and it can stand on the right of
 * `??`.
 */
function fail(code: string, detail: string): never {
  throw new BackendError(`auth/${code}`, detail);
}

/**
 * Unsalted, so the same token gives the same digest and can be looked up by it. That suits long
 * random tokens; passwords go through scrypt instead.
 */
const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/** Random ids and tokens; uids are letters and digits only, so they are safe in paths. */
function randomId(length = 28): string {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = randomBytes(length);
  // The remainder keeps the index within the 62 characters: byte 63 gives index 1, "B".
  return [...bytes].map((byte) => alphabet[byte % alphabet.length]).join('');
}

/**
 * The work runs off the main thread, so other requests go on while a caller waits here. Whatever
 * must not happen twice has to be done before this is awaited.
 */
function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  const { keylen, ...options } = SCRYPT;
  return new Promise((resolve, reject) =>
    scrypt(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

async function storedPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const hash = await hashPassword(password, salt);
  // Base64 has no "$", so splitting on it gives back exactly the three parts.
  return `scrypt$${salt.toString('base64')}$${hash.toString('base64')}`;
}

async function passwordMatches(password: string, stored: string): Promise<boolean> {
  const [, salt, hash] = stored.split('$');
  const expected = Buffer.from(hash, 'base64');
  const actual = await hashPassword(password, Buffer.from(salt, 'base64'));
  // `timingSafeEqual` throws on buffers of different lengths, so the lengths are compared first.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** One spelling per address: composed characters (NFC), no surrounding spaces, lower case. */
export const normaliseEmail = (email: string) => email.normalize('NFC').trim().toLowerCase();

function checkEmail(email: string): string {
  const normalised = normaliseEmail(email);
  if (!isEmailAddress(normalised)) fail('invalid-email', 'the e-mail address is badly formatted');
  return normalised;
}

function checkPassword(password: string): void {
  if (password.length < 6) fail('weak-password', 'the password must be 6 characters long or more');
}

/**
 * Accounts, sessions and codes live in the database, attempt counts only in memory, so a restart
 * clears the counts. Statements run synchronously: steps with no `await` between them cannot be
 * interleaved with another request in this process, and the limit on guesses and the single use of
 * codes rest on that.
 */
export class Accounts {
  /** Sign-in attempts per client and address, counted before the password is checked. */
  private readonly attempts = new Map<string, { count: number; since: number }>();
  /**
   * Listeners are given the account, not the token, and must find out for themselves which of its
   * sessions are gone.
   */
  private readonly sessionsEnded = new Set<(uid: string) => void>();
  /**
   * Keyed by plain strings and returning untyped rows, so the casts at each `get` must be kept in
   * step with the columns.
   */
  private readonly sql: Record<string, Statement>;
  /** A stored password no one knows, checked when an address has no account. */
  private readonly noAccount = storedPassword(randomBytes(16).toString('hex'));

  constructor(
    db: Database,
    private readonly clock: () => number = Date.now,
  ) {
    // The tables must exist before the statements below are prepared against them.
    db.exec(SCHEMA);
    this.sql = {
      byEmail: db.prepare('SELECT * FROM accounts WHERE email = ?'),
      byUid: db.prepare('SELECT * FROM accounts WHERE uid = ?'),
      insert: db.prepare(
        'INSERT INTO accounts (uid, email, password, created_at) VALUES (?, ?, ?, ?)',
      ),
      profile: db.prepare(
        'UPDATE accounts SET display_name = COALESCE(?, display_name), photo_url = COALESCE(?, photo_url) WHERE uid = ?',
      ),
      clearName: db.prepare('UPDATE accounts SET display_name = NULL WHERE uid = ?'),
      clearPhoto: db.prepare('UPDATE accounts SET photo_url = NULL WHERE uid = ?'),
      password: db.prepare('UPDATE accounts SET password = ? WHERE uid = ?'),
      verify: db.prepare('UPDATE accounts SET email_verified = 1 WHERE uid = ?'),
      changeEmail: db.prepare('UPDATE accounts SET email = ?, email_verified = 1 WHERE uid = ?'),
      session: db.prepare('INSERT INTO sessions (token_hash, uid, signed_in_at) VALUES (?, ?, ?)'),
      sessionByToken: db.prepare('SELECT uid, signed_in_at FROM sessions WHERE token_hash = ?'),
      endSession: db.prepare('DELETE FROM sessions WHERE token_hash = ?'),
      endOtherSessions: db.prepare('DELETE FROM sessions WHERE uid = ? AND token_hash != ?'),
      endAllSessions: db.prepare('DELETE FROM sessions WHERE uid = ?'),
      code: db.prepare(
        'INSERT INTO action_codes (code_hash, uid, mode, email, expires_at) VALUES (?, ?, ?, ?, ?)',
      ),
      codeByHash: db.prepare('SELECT * FROM action_codes WHERE code_hash = ?'),
      useCode: db.prepare('DELETE FROM action_codes WHERE code_hash = ?'),
      endCodes: db.prepare('DELETE FROM action_codes WHERE uid = ? AND mode = ?'),
      endAllCodes: db.prepare('DELETE FROM action_codes WHERE uid = ?'),
      remove: db.prepare('DELETE FROM accounts WHERE uid = ?'),
    };
  }

  async signUp(email: string, password: string): Promise<Session> {
    const address = checkEmail(email);
    checkPassword(password);
    // Spares the hashing for an address already taken. It does not settle the matter: two sign-ups
    // can both pass here and then wait for their hashes.
    if (this.sql.byEmail.get(address))
      fail('email-already-in-use', 'the e-mail address is already in use');
    const hash = await storedPassword(password);
    const uid = randomId();
    // The UNIQUE column decides between such sign-ups: the second insert throws and gets the same
    // answer as the early check.
    try {
      this.sql.insert.run(uid, address, hash, this.clock());
    } catch {
      fail('email-already-in-use', 'the e-mail address is already in use');
    }
    return this.startSession(uid);
  }

  /**
   * `client` names where the attempt comes from (the network address): guesses from elsewhere
   * never lock the owner's own device out.
   */
  async signIn(email: string, password: string, client = ''): Promise<Session> {
    const address = checkEmail(email);
    const key = `${client} ${address}`;
    this.countAttempt(key);
    const account = this.sql.byEmail.get(address) as AccountRow | undefined;
    // An unknown address is answered as a wrong password, after as long a check.
    const matches = await passwordMatches(password, account?.password ?? (await this.noAccount));
    // One answer for both cases, so it does not reveal whether the address has an account.
    if (!account || !matches)
      fail('invalid-credential', 'the e-mail address or the password is wrong');
    // Told only to someone who knows the password.
    if (account.disabled) fail('user-disabled', 'the account has been disabled');
    // A success forgets the earlier failures; four wrong guesses and a right one leave the next
    // attempt a count of zero.
    this.attempts.delete(key);
    return this.startSession(account.uid);
  }

  /** Counts an attempt before any hashing, so parallel guesses cannot pass the limit. */
  private countAttempt(key: string): void {
    const now = this.clock();
    // With a first attempt at minute 0, one at minute 14 still counts towards it; from minute 15
    // on a new window begins.
    const open = (entry: { since: number }) => now - entry.since < FAILURE_WINDOW_MS;
    if (this.attempts.size > MAX_COUNTED)
      for (const [counted, entry] of this.attempts) if (!open(entry)) this.attempts.delete(counted);
    const known = this.attempts.get(key);
    const entry = known && open(known) ? known : { count: 0, since: now };
    // The fifth attempt finds a count of 4 and goes on, the sixth finds 5 and is refused. A
    // refusal adds nothing, so retrying does not prolong the wait.
    if (entry.count >= MAX_FAILURES)
      fail('too-many-requests', 'too many failed attempts; try again later');
    entry.count++;
    this.attempts.set(key, entry);
  }

  /** Called with the account whenever some of its sessions end. */
  onSessionsEnded(listener: (uid: string) => void): () => void {
    this.sessionsEnded.add(listener);
    return () => this.sessionsEnded.delete(listener);
  }

  /**
   * Callers delete the rows first, so a listener that resumes an ended token already gets null.
   */
  private endedSessions(uid: string): void {
    for (const listener of this.sessionsEnded) listener(uid);
  }

  /** The session's account, or null when the token is unknown, revoked or its account gone. */
  resume(token: string): Omit<Session, 'token'> | null {
    const row = this.sql.sessionByToken.get(digest(token)) as
      { uid: string; signed_in_at: number } | undefined;
    // `user` also gives null for a disabled account, so its sessions stop working though their
    // rows remain.
    const user = row ? this.user(row.uid) : null;
    return row && user ? { user, signedInAt: row.signed_in_at } : null;
  }

  signOut(token: string): void {
    // Read before the delete, which takes the account's uid with it. An unknown token ends nothing
    // and calls no listener.
    const row = this.sql.sessionByToken.get(digest(token)) as { uid: string } | undefined;
    this.sql.endSession.run(digest(token));
    if (row) this.endedSessions(row.uid);
  }

  /**
   * Read from the database at each call, so a changed address or a disabled account shows at once.
   * Disabled and missing accounts look the same to callers.
   */
  user(uid: string): WireUser | null {
    const row = this.sql.byUid.get(uid) as AccountRow | undefined;
    if (!row || row.disabled) return null;
    return {
      uid: row.uid,
      email: row.email,
      displayName: row.display_name,
      photoURL: row.photo_url,
      emailVerified: row.email_verified === 1,
    };
  }

  /**
   * Null does not mean that the address is free: a disabled account still holds it, which is why
   * `signUp` looks at the row itself.
   */
  findByEmail(email: string): WireUser | null {
    const row = this.sql.byEmail.get(normaliseEmail(email)) as AccountRow | undefined;
    return row ? this.user(row.uid) : null;
  }

  updateProfile(
    uid: string,
    profile: { displayName?: string | null; photoURL?: string | null },
  ): WireUser {
    // An absent field is kept, a string is set and null clears. COALESCE takes null as "keep", so
    // clearing needs the statements below: `{ displayName: null }` removes the name and leaves the
    // photo.
    this.sql.profile.run(profile.displayName ?? null, profile.photoURL ?? null, uid);
    if (profile.displayName === null) this.sql.clearName.run(uid);
    if (profile.photoURL === null) this.sql.clearPhoto.run(uid);
    return this.user(uid) ?? fail('user-not-found', 'the account no longer exists');
  }

  /** Needs a sign-in of the last 5 minutes; other devices are signed out. */
  async updatePassword(
    uid: string,
    token: string,
    signedInAt: number,
    password: string,
  ): Promise<void> {
    if (this.clock() - signedInAt > RECENT_LOGIN_MS) {
      fail('requires-recent-login', 'this operation needs a recent sign-in; sign in again');
    }
    checkPassword(password);
    this.sql.password.run(await storedPassword(password), uid);
    // Spares the session that asked for the change, picked out by its token's digest.
    this.sql.endOtherSessions.run(uid, digest(token));
    this.endedSessions(uid);
  }

  /** Removes the account with its sessions and codes: its address is free again. */
  remove(uid: string): void {
    this.sql.remove.run(uid);
    this.sql.endAllCodes.run(uid);
    this.sql.endAllSessions.run(uid);
    // Comes last, when neither the account nor its sessions can be found any more.
    this.endedSessions(uid);
  }

  /**
   * A one-time code for an e-mailed link, ending the account's earlier codes of the same kind;
   * a changed address is confirmed by its code.
   */
  createActionCode(uid: string, mode: ActionMode, email?: string): string {
    const account = this.user(uid) ?? fail('user-not-found', 'there is no such account');
    // Without an address the code is for the account's present one; a given address is checked
    // now, before any earlier code is ended.
    const address = email === undefined ? account.email : checkEmail(email);
    const code = randomBytes(24).toString('base64url');
    // Must come before the insert, or it would delete the new code too.
    this.sql.endCodes.run(uid, mode);
    this.sql.code.run(digest(code), uid, mode, address, this.clock() + ACTION_CODE_MS);
    return code;
  }

  async confirmPasswordReset(code: string, password: string): Promise<void> {
    // Checked before the code is taken, so a password that is too short does not use the code up.
    checkPassword(password);
    const action = this.takeCode(code, ['resetPassword']);
    this.sql.password.run(await storedPassword(password), action.uid);
    // Unlike a password change, this spares no session, not even one on the device that asked.
    this.sql.endAllSessions.run(action.uid);
    this.endedSessions(action.uid);
  }

  applyActionCode(code: string): void {
    const action = this.takeCode(code, ['verifyEmail', 'verifyAndChangeEmail']);
    if (action.mode === 'verifyEmail') {
      this.sql.verify.run(action.uid);
      return;
    }
    // Someone else may have signed up with the address since the code was made. Finding the
    // account itself as the holder is fine.
    const holder = this.findByEmail(action.email);
    if (holder && holder.uid !== action.uid)
      fail('email-already-in-use', 'the e-mail address is already in use');
    this.sql.changeEmail.run(action.email, action.uid);
  }

  /** Uses a code up before anything waits, so two uses at the same time cannot both go on. */
  private takeCode(code: string, modes: ActionMode[]) {
    const row = this.sql.codeByHash.get(digest(code)) as
      { uid: string; mode: ActionMode; email: string; expires_at: number } | undefined;
    // A code presented for the wrong purpose is refused here without being deleted, so it still
    // works for its own.
    if (!row || !modes.includes(row.mode) || !this.user(row.uid)) {
      fail('invalid-action-code', 'the action code is invalid or has been used');
    }
    if (row.expires_at < this.clock()) fail('expired-action-code', 'the action code has expired');
    // Nothing is awaited between the lookup and this delete, so a second use finds no row.
    this.sql.useCode.run(digest(code));
    return row;
  }

  private startSession(uid: string): Session {
    // 32 random bytes, 43 characters in base64url; only the digest is stored.
    const token = randomBytes(32).toString('base64url');
    const signedInAt = this.clock();
    this.sql.session.run(digest(token), uid, signedInAt);
    return { token, user: this.user(uid)!, signedInAt };
  }
}
