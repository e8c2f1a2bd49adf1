export type Links = {
  /** Opens a web, telephone or mail link in another app; any other link is refused. */
  openUrl(url: string): Promise<void>;
  /** The link that opened the app, if any. */
  getInitialUrl(): Promise<string | null>;
  /** Links opened while the app runs; returns the unsubscribe function. */
  onUrl(listener: (url: string) => void): () => void;
};
