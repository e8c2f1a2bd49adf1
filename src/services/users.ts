// The signed-in user's private record, with the public profile that other users read, saved
// together in one batch with a history copy of every save.
import { SERVER_COLLECTION, SERVER_FRIENDS, SERVER_USERS, type UserSettings } from '@/constants';
import {
  collection,
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  setDoc,
  writeBatch,
  type Timestamp,
} from '@/platform/backend';

import { accountEmail, verifiedAccountEmail } from './account';
import { countryCode, countryName } from './countries';
import { requireUserId, type Written } from './records';

export type PersonName = { first: string; last: string };
export type BirthDate = { year: string; month: string; day: string };
/** Download address of the strokes file and the id of the font built from it; "" until saved. */
export type Handwriting = { paths: string; font: string };

/** users/{uid}, the private user record. */
export type UserRecord = {
  profileImage: string;
  handwriting: Handwriting;
  name: PersonName;
  username: string;
  /** Lower-case. */
  email: string;
  /** A code of the country list. */
  country: string;
  birthDate: BirthDate;
  agreeTerms: boolean;
  settings: UserSettings;
  date: Timestamp;
  disabled: false;
};

type SavedUserFields = Omit<UserRecord, 'date' | 'disabled'>;

/** The fields a save may give, with the country as its English name. */
export type UserFields = Partial<SavedUserFields>;

/**
 * users/{uid}/collection/{auto}: each save as merged into the user record; a settings save
 * copies its `date` and `settings` only.
 */
export type UserHistoryRecord = Partial<SavedUserFields> & { date: Timestamp; disabled?: false };

/** friends/{uid}, what other users read of a user; a save writes the shared fields it gives. */
export type PublicProfileRecord = {
  date: Timestamp;
  email?: string;
  username?: string;
  profileImage?: string;
  /** The font id alone. */
  handwriting?: string;
  disabled: false;
};

/** The user as `getUser` gives it; the handwriting members and the country are unset when not stored. */
export type UserRecordEntry = {
  id: string;
  username: string;
  email: string;
  profileImage: string;
  handwriting: { font?: string; savedPaths?: string };
  name: PersonName;
  country?: string;
  birthDate: BirthDate;
  settings: UserSettings;
};

const db = () => getFirestore();
const userOf = (uid: string) => doc(db(), SERVER_USERS, uid);

export async function getUser(): Promise<UserRecordEntry | undefined> {
  const uid = requireUserId();
  const record = await getDoc(userOf(uid));
  const data = record.data();
  if (!data) return;
  return {
    id: record.id,
    username: data.username,
    email: data.email,
    profileImage: data.profileImage,
    handwriting: { font: data.handwriting?.font, savedPaths: data.handwriting?.paths },
    name: data.name,
    country: data.country === undefined ? undefined : countryName(data.country),
    birthDate: data.birthDate,
    settings: data.settings,
  };
}

/**
 * What other users see of a save: only the shared fields it gives. Others find a profile by its
 * address, so it names one only once the account has proved it holds it.
 */
function publicProfileOf(fields: UserFields, verifiedEmail?: string): Written<PublicProfileRecord> {
  return {
    date: serverTimestamp(),
    ...(fields.email && fields.email === verifiedEmail ? { email: fields.email } : {}),
    ...(fields.username ? { username: fields.username } : {}),
    ...(fields.profileImage !== undefined ? { profileImage: fields.profileImage } : {}),
    ...(fields.handwriting ? { handwriting: fields.handwriting.font } : {}),
    disabled: false,
  };
}

/** Saves any of the user's fields, with the country given by its English name. */
export async function setUser(fields: UserFields): Promise<void> {
  const uid = requireUserId();
  const payload: Written<UserHistoryRecord> = {
    ...fields,
    date: serverTimestamp(),
    disabled: false,
  };
  if (fields.country !== undefined) {
    const code = countryCode(fields.country);
    if (!code) throw new Error('notification.error.other');
    payload.country = code;
  }
  const verifiedEmail = fields.email ? verifiedAccountEmail() : undefined;
  const batch = writeBatch(db());
  batch.set(doc(collection(userOf(uid), SERVER_COLLECTION)), payload);
  batch.set(userOf(uid), payload, { merge: true });
  batch.set(doc(db(), SERVER_FRIENDS, uid), publicProfileOf(fields, verifiedEmail), {
    merge: true,
  });
  await batch.commit();
}

/**
 * The record follows the account to a new address once the account holds it (its mailed change
 * link applied), never before; the public profile names the address once it is proved: other
 * users find a profile by the address it names.
 */
export async function followAccountEmail(
  user: UserRecordEntry | undefined,
): Promise<UserRecordEntry | undefined> {
  if (!user) return user;
  const email = accountEmail();
  if (!email) return user;
  if (email !== user.email) {
    await setUser({ email });
    return { ...user, email };
  }
  const profile = doc(db(), SERVER_FRIENDS, user.id);
  if (verifiedAccountEmail() === email && (await getDoc(profile)).get('email') !== email)
    await setDoc(profile, { date: serverTimestamp(), email }, { merge: true });
  return user;
}

/** Saves the settings alone, with their history copy. */
export async function setSettings(settings: UserSettings): Promise<void> {
  const uid = requireUserId();
  const payload: Written<UserHistoryRecord> = { date: serverTimestamp(), settings };
  const batch = writeBatch(db());
  batch.set(doc(collection(userOf(uid), SERVER_COLLECTION)), payload);
  batch.set(userOf(uid), payload, { merge: true });
  await batch.commit();
}
