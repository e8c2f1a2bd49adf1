// The account itself as the authentication service keeps it: signing in and out, the e-mailed
// action codes, and the password, display name and picture of the current account. Nothing is
// kept here; the current account is whatever the authentication service holds.
import {
  applyActionCode,
  confirmPasswordReset,
  createUserWithEmailAndPassword,
  getAuth,
  reload,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  type User,
} from '@/platform/backend';

import { putProfileImage } from './uploads';

export type UserCredentials = {
  id: string;
  /** The account's display name, which holds the username. */
  username: string;
  email: string;
  profileImage: string;
};

export type AccountProfile = { displayName?: string; photoURL?: string };

/**
 * A new account, or the one that an earlier sign-up on this phone created and then failed
 * after: it is still the current account, and the same password lets the sign-up carry on.
 */
async function newAccount(email: string, password: string): Promise<User> {
  const auth = getAuth();
  try {
    return (await createUserWithEmailAndPassword(auth, email, password)).user;
  } catch (error) {
    const inUse = (error as { code?: string }).code === 'auth/email-already-in-use';
    const current = auth.currentUser?.email?.toLowerCase();
    if (!inUse || current !== email.toLowerCase()) throw error;
    try {
      return (await signInWithEmailAndPassword(auth, email, password)).user;
    } catch {
      throw error;
    }
  }
}

/**
 * Creates the account, stores its picture (a local file, or "" for none) and names it. Gives the
 * new user's id and the picture's download address.
 */
export async function createUser(
  profileImage: string,
  username: string,
  email: string,
  password: string,
): Promise<[string, string | undefined]> {
  const user = await newAccount(email, password);
  const photoURL = profileImage ? await putProfileImage(profileImage) : undefined;
  await updateProfile(user, { displayName: username, ...(photoURL && { photoURL }) });
  return [user.uid, photoURL];
}

/** The name the signed-in account was given at sign-up; nothing without one. */
export function accountDisplayName(): string | undefined {
  return getAuth().currentUser?.displayName || undefined;
}

export async function loginUser(email: string, password: string): Promise<void> {
  await signInWithEmailAndPassword(getAuth(), email, password);
}

export async function logoutUser(): Promise<void> {
  await signOut(getAuth());
}

/** The current account as the backend has it now; nothing when nobody is signed in. */
export async function getUserCredentials(): Promise<UserCredentials | undefined> {
  const user = getAuth().currentUser;
  if (!user) return;
  await reload(user);
  // A driver may hand out a new user object after the reload.
  const fresh = getAuth().currentUser ?? user;
  return {
    id: fresh.uid,
    username: fresh.displayName ?? '',
    email: fresh.email ?? '',
    profileImage: fresh.photoURL ?? '',
  };
}

/** The address of the account as this phone last heard of it; nothing when signed out. */
export function accountEmail(): string | undefined {
  return getAuth().currentUser?.email ?? undefined;
}

/** The account's address once it has proved it through its mailed link, as this phone last heard. */
export function verifiedAccountEmail(): string | undefined {
  const user = getAuth().currentUser;
  return user?.emailVerified ? (user.email ?? undefined) : undefined;
}

/** Changes only the fields given; without a current account nothing happens. */
export async function updateUser({ displayName, photoURL }: AccountProfile): Promise<void> {
  const user = getAuth().currentUser;
  if (!user) return;
  await updateProfile(user, {
    ...(displayName !== undefined ? { displayName } : {}),
    ...(photoURL !== undefined ? { photoURL } : {}),
  });
}

/** Fails with "auth/requires-recent-login" when the sign-in is too old. */
export async function updateUserPassword(password: string): Promise<void> {
  const user = getAuth().currentUser;
  if (!user) return;
  await updatePassword(user, password);
}

/** Sets a new password with the code of a password-reset link. */
export async function confirmUserPassword(code: string, password: string): Promise<void> {
  await confirmPasswordReset(getAuth(), code, password);
}

/** Applies the code of an address verification or address change link. */
export async function sendActionCode(code: string): Promise<void> {
  await applyActionCode(getAuth(), code);
}
