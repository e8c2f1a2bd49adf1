// The backend facade: the record services import only from here.
import crashReporting from '../crashReporting';
import { backend } from './driver';
import type { Backend, SnapshotObserver, Timestamp as TimestampValue } from './types';

export type {
  Auth,
  Backend,
  BackendErrorShape,
  CollectionReference,
  DocumentData,
  DocumentReference,
  DocumentSnapshot,
  FieldPath,
  FieldValue,
  FirebaseApp,
  FirebaseStorage,
  Firestore,
  Functions,
  HttpsCallable,
  HttpsCallableOptions,
  HttpsCallableResult,
  Messaging,
  OrderByDirection,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
  RemoteMessage,
  SetOptions,
  SnapshotMetadata,
  SnapshotObserver,
  SnapshotOptions,
  StorageReference,
  Transaction,
  Unsubscribe,
  UploadMetadata,
  UploadTask,
  User,
  UserCredential,
  WhereFilterOp,
  WriteBatch,
} from './types';
export { BackendError } from './errors';

/**
 * The functions are read off the driver once, when this module loads, and callers then use them
 * bare, so a driver function must not depend on being called as a method of backend. Two members
 * are missing here on purpose: onSnapshot is wrapped below, and Timestamp needs a type beside its
 * value. A function added to Backend reaches the services only once it is named here too.
 */
export const {
  getFirestore,
  doc,
  collection,
  query,
  where,
  orderBy,
  limit,
  startAfter,
  documentId,
  getDoc,
  getDocs,
  setDoc,
  updateDoc,
  addDoc,
  writeBatch,
  runTransaction,
  serverTimestamp,
  increment,
  arrayRemove,
  getAuth,
  createUserWithEmailAndPassword,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  updatePassword,
  reload,
  confirmPasswordReset,
  applyActionCode,
  getApp,
  getStorage,
  ref,
  putFile,
  uploadString,
  getDownloadURL,
  isDownloadURL,
  getFunctions,
  httpsCallable,
  getMessaging,
  registerDeviceForRemoteMessages,
  getToken,
  onTokenRefresh,
  requestPermission,
  onMessage,
  setBackgroundMessageHandler,
  subscribeToTopic,
  unsubscribeFromTopic,
} = backend;

/** A listener without an error callback of its own still has its refusal reported, not dropped. */
function reportingErrors<S>(
  observer: SnapshotObserver<S> | ((snapshot: S) => void),
): SnapshotObserver<S> {
  // A bare callback becomes an observer with next alone, so it takes the path that adds the
  // reporting. An observer with its own error callback is returned untouched.
  const given = typeof observer === 'function' ? { next: observer } : observer;
  if (given.error) return given;
  return { ...given, error: (error) => crashReporting.recordError(error, 'listener refused') };
}

/**
 * Holds for both drivers, since the wrapping happens above them. The cast restores the overloads
 * for documents and queries, and the driver's stop function is returned unchanged.
 */
export const onSnapshot = ((
  target: Parameters<Backend['onSnapshot']>[0],
  observer: SnapshotObserver<unknown> | ((snapshot: unknown) => void),
) => backend.onSnapshot(target as never, reportingErrors(observer))) as Backend['onSnapshot'];

/**
 * The class comes from the driver in use.
 */
export const Timestamp = backend.Timestamp;
// A value and a type of the same name, as in Firebase.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Timestamp = TimestampValue;
