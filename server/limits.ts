// How much one client may ask of the server. The defaults sit far above what the app does, so
// only a client that floods the server meets them.
export type Limits = {
  /** Frames a connection may have waiting or running before its socket is no longer read. */
  requestsInFlight: number;
  /** Answer bytes a client may leave unread before its next requests wait. */
  unreadAnswerBytes: number;
  /** Answer bytes left unread after which the connection is dropped (the client reconnects). */
  droppedAfterUnreadBytes: number;
  listenersPerConnection: number;
  /** Open connections (HTTP and socket) from one network address. */
  connectionsPerAddress: number;
  /** Sockets not signed in, over all addresses. */
  guestConnections: number;
  /** Query indexes a collection may get; queries that need another are refused. */
  indexesPerCollection: number;
  /** Bytes of files one account may keep. */
  uploadBytesPerUser: number;
  /** Invitation mails one account may send in a day. */
  invitationsPerDay: number;
  /** Verification and password-reset mails asked for one address in a day. */
  actionMailsPerAddress: number;
  /** Verification and password-reset mails for one account in a day. */
  actionMailsPerAccount: number;
  /** Milliseconds a socket not signed in may stay silent before it is closed. */
  guestIdleMs: number;
  /** Friend requests one account may open in a day. */
  friendRequestsPerDay: number;
  /** Friend requests one account may open in one commit. */
  friendRequestsPerCommit: number;
};

export const DEFAULT_LIMITS: Limits = {
  requestsInFlight: 256,
  unreadAnswerBytes: 32 * 1024 * 1024,
  droppedAfterUnreadBytes: 256 * 1024 * 1024,
  listenersPerConnection: 1000,
  connectionsPerAddress: 128,
  guestConnections: 256,
  indexesPerCollection: 64,
  uploadBytesPerUser: 2 * 1024 * 1024 * 1024,
  invitationsPerDay: 100,
  actionMailsPerAddress: 10,
  actionMailsPerAccount: 20,
  guestIdleMs: 60_000,
  friendRequestsPerDay: 100,
  friendRequestsPerCommit: 3,
};
