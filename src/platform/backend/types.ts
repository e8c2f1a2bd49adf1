// The backend as the record services see it: the names and shapes of the Firebase modular
// API, cut down to what the app uses. Both drivers implement `Backend`.

export type DocumentData = { [field: string]: any };

/**
 * The filters on a field: equality, the ranges, "in" (at most 30 values, as on the hosted
 * database) and "array-contains". "!=" is offered only on the document id (see `where`);
 * "array-contains-any" and "not-in" are not offered.
 */
export type WhereFilterOp = '==' | '<' | '<=' | '>' | '>=' | 'in' | 'array-contains';
export type OrderByDirection = 'asc' | 'desc';
export type SetOptions = { merge?: boolean };
export type Unsubscribe = () => void;

export interface Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toMillis(): number;
  toDate(): Date;
  isEqual(other: Timestamp): boolean;
  valueOf(): string;
}

export interface TimestampConstructor {
  new (seconds: number, nanoseconds: number): Timestamp;
  now(): Timestamp;
  fromDate(date: Date): Timestamp;
  fromMillis(milliseconds: number): Timestamp;
}

/** A value that the server resolves at commit time (server timestamp, increment, array removal). */
export interface FieldValue {
  isEqual(other: FieldValue): boolean;
}

/** The `documentId()` field. */
export interface FieldPath {
  isEqual(other: FieldPath): boolean;
}

export interface Firestore {
  readonly type: 'firestore';
}

export interface DocumentReference<T extends DocumentData = DocumentData> {
  readonly type: 'document';
  readonly id: string;
  readonly path: string;
  readonly parent: CollectionReference<T>;
}

// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the documents' shape, as in Firebase
export interface Query<T extends DocumentData = DocumentData> {
  readonly type: 'query' | 'collection';
}

export interface CollectionReference<T extends DocumentData = DocumentData> extends Query<T> {
  readonly type: 'collection';
  readonly id: string;
  readonly path: string;
}

export interface QueryConstraint {
  readonly type: string;
}

export interface SnapshotMetadata {
  readonly hasPendingWrites: boolean;
  readonly fromCache: boolean;
}

/**
 * How a snapshot reads a server time that the server has not given yet (the writer's own pending
 * write): null ("none", the default) or the phone's clock at the write ("estimate").
 */
export type SnapshotOptions = { serverTimestamps?: 'estimate' | 'none' };

export interface DocumentSnapshot<T extends DocumentData = DocumentData> {
  readonly id: string;
  readonly ref: DocumentReference<T>;
  readonly metadata: SnapshotMetadata;
  exists(): boolean;
  data(options?: SnapshotOptions): T | undefined;
  get(field: string, options?: SnapshotOptions): unknown;
}

export interface QueryDocumentSnapshot<
  T extends DocumentData = DocumentData,
> extends DocumentSnapshot<T> {
  data(options?: SnapshotOptions): T;
}

export interface QuerySnapshot<T extends DocumentData = DocumentData> {
  readonly docs: QueryDocumentSnapshot<T>[];
  readonly empty: boolean;
  readonly size: number;
  readonly metadata: SnapshotMetadata;
  forEach(callback: (snapshot: QueryDocumentSnapshot<T>) => void): void;
}

export interface WriteBatch {
  set<T extends DocumentData>(
    reference: DocumentReference<T>,
    data: DocumentData,
    options?: SetOptions,
  ): WriteBatch;
  update<T extends DocumentData>(reference: DocumentReference<T>, data: DocumentData): WriteBatch;
  commit(): Promise<void>;
}

export interface Transaction {
  get<T extends DocumentData>(reference: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  set<T extends DocumentData>(
    reference: DocumentReference<T>,
    data: DocumentData,
    options?: SetOptions,
  ): Transaction;
  update<T extends DocumentData>(reference: DocumentReference<T>, data: DocumentData): Transaction;
}

export type SnapshotObserver<S> = {
  next?: (snapshot: S) => void;
  error?: (error: BackendErrorShape) => void;
};

export interface User {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoURL: string | null;
  readonly emailVerified: boolean;
}

export interface UserCredential {
  readonly user: User;
}

export interface Auth {
  /** The account kept signed in on this device; set without a network call once `authStateReady` resolves. */
  readonly currentUser: User | null;
  authStateReady(): Promise<void>;
}

export interface FirebaseApp {
  readonly name: string;
}

export interface FirebaseStorage {
  readonly app: FirebaseApp;
}

export interface StorageReference {
  readonly fullPath: string;
  readonly name: string;
}

export type UploadMetadata = {
  contentType?: string;
  cacheControl?: string;
  customMetadata?: Record<string, string>;
};

/** An upload under way; awaiting it waits for its end. */
export interface UploadTask {
  then(
    onFulfilled?: ((snapshot: unknown) => unknown) | null,
    onRejected?: ((error: unknown) => unknown) | null,
  ): Promise<unknown>;
}

export interface Functions {
  readonly app: FirebaseApp;
}

export type HttpsCallableOptions = { timeout?: number };
export type HttpsCallableResult<R> = { readonly data: R };
export type HttpsCallable<Q, R> = (data?: Q | null) => Promise<HttpsCallableResult<R>>;

export interface Messaging {
  readonly app: FirebaseApp;
}

/** A push data message. */
export type RemoteMessage = { messageId?: string; data?: { [key: string]: string | object } };

/** Errors of both drivers: `code` such as "firestore/not-found", a message containing "[code]". */
export interface BackendErrorShape extends Error {
  readonly code: string;
}

export interface Backend {
  getFirestore(): Firestore;
  doc(parent: Firestore, path: string, ...pathSegments: string[]): DocumentReference;
  doc<T extends DocumentData>(
    parent: CollectionReference<T>,
    path?: string,
    ...pathSegments: string[]
  ): DocumentReference<T>;
  doc(parent: DocumentReference, path: string, ...pathSegments: string[]): DocumentReference;
  collection(parent: Firestore, path: string, ...pathSegments: string[]): CollectionReference;
  collection(
    parent: DocumentReference | CollectionReference,
    path: string,
    ...pathSegments: string[]
  ): CollectionReference;
  query<T extends DocumentData>(query: Query<T>, ...constraints: QueryConstraint[]): Query<T>;
  where(field: string, op: WhereFilterOp, value: unknown): QueryConstraint;
  /** The id filter both drivers share: every document but one. */
  where(field: FieldPath, op: '!=', value: string): QueryConstraint;
  orderBy(field: string | FieldPath, direction?: OrderByDirection): QueryConstraint;
  limit(count: number): QueryConstraint;
  startAfter(snapshot: DocumentSnapshot): QueryConstraint;
  documentId(): FieldPath;
  getDoc<T extends DocumentData>(reference: DocumentReference<T>): Promise<DocumentSnapshot<T>>;
  getDocs<T extends DocumentData>(query: Query<T>): Promise<QuerySnapshot<T>>;
  setDoc<T extends DocumentData>(
    reference: DocumentReference<T>,
    data: DocumentData,
    options?: SetOptions,
  ): Promise<void>;
  updateDoc<T extends DocumentData>(
    reference: DocumentReference<T>,
    data: DocumentData,
  ): Promise<void>;
  addDoc<T extends DocumentData>(
    reference: CollectionReference<T>,
    data: DocumentData,
  ): Promise<DocumentReference<T>>;
  writeBatch(firestore: Firestore): WriteBatch;
  runTransaction<R>(
    firestore: Firestore,
    update: (transaction: Transaction) => Promise<R>,
  ): Promise<R>;
  onSnapshot<T extends DocumentData>(
    reference: DocumentReference<T>,
    observer: SnapshotObserver<DocumentSnapshot<T>> | ((snapshot: DocumentSnapshot<T>) => void),
  ): Unsubscribe;
  onSnapshot<T extends DocumentData>(
    query: Query<T>,
    observer: SnapshotObserver<QuerySnapshot<T>> | ((snapshot: QuerySnapshot<T>) => void),
  ): Unsubscribe;
  serverTimestamp(): FieldValue;
  increment(n: number): FieldValue;
  arrayRemove(...elements: unknown[]): FieldValue;
  Timestamp: TimestampConstructor;

  getAuth(): Auth;
  createUserWithEmailAndPassword(
    auth: Auth,
    email: string,
    password: string,
  ): Promise<UserCredential>;
  signInWithEmailAndPassword(auth: Auth, email: string, password: string): Promise<UserCredential>;
  signOut(auth: Auth): Promise<void>;
  updateProfile(
    user: User,
    profile: { displayName?: string | null; photoURL?: string | null },
  ): Promise<void>;
  updatePassword(user: User, newPassword: string): Promise<void>;
  reload(user: User): Promise<void>;
  confirmPasswordReset(auth: Auth, code: string, newPassword: string): Promise<void>;
  applyActionCode(auth: Auth, code: string): Promise<void>;

  getApp(): FirebaseApp;

  getStorage(): FirebaseStorage;
  ref(storage: FirebaseStorage, path: string): StorageReference;
  /** Uploads a local file: a file or content address on the phone, a blob or data address in a browser. */
  putFile(reference: StorageReference, filePath: string, metadata?: UploadMetadata): UploadTask;
  uploadString(
    reference: StorageReference,
    data: string,
    format?: 'raw',
    metadata?: UploadMetadata,
  ): UploadTask;
  getDownloadURL(reference: StorageReference): Promise<string>;
  /**
   * Whether `address` is a download address of this app's storage, the only place a record may
   * send the phone to fetch a file from.
   */
  isDownloadURL(address: string): boolean;

  getFunctions(app?: FirebaseApp, region?: string): Functions;
  httpsCallable<Q = unknown, R = unknown>(
    functions: Functions,
    name: string,
    options?: HttpsCallableOptions,
  ): HttpsCallable<Q, R>;

  getMessaging(): Messaging;
  registerDeviceForRemoteMessages(messaging: Messaging): Promise<void>;
  getToken(messaging: Messaging): Promise<string>;
  onTokenRefresh(messaging: Messaging, listener: (token: string) => void): () => void;
  requestPermission(messaging: Messaging): Promise<number>;
  onMessage(messaging: Messaging, listener: (message: RemoteMessage) => void): () => void;
  setBackgroundMessageHandler(
    messaging: Messaging,
    handler: (message: RemoteMessage) => Promise<void>,
  ): void;
  subscribeToTopic(messaging: Messaging, topic: string): Promise<void>;
  unsubscribeFromTopic(messaging: Messaging, topic: string): Promise<void>;
}
