// The backend facade: the record services import only from here.
import { backend } from './driver';
import type { Timestamp as TimestampValue } from './types';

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
  Firestore,
  OrderByDirection,
  Query,
  QueryConstraint,
  QueryDocumentSnapshot,
  QuerySnapshot,
  SetOptions,
  SnapshotMetadata,
  SnapshotObserver,
  Transaction,
  Unsubscribe,
  User,
  UserCredential,
  WhereFilterOp,
  WriteBatch,
} from './types';
export { BackendError } from './errors';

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
  onSnapshot,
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
} = backend;

export const Timestamp = backend.Timestamp;
// A value and a type of the same name, as in Firebase.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Timestamp = TimestampValue;
