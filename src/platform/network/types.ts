export type Network = {
  isReachable(): Promise<boolean>;
  /** Called with every change of reachability; returns the unsubscribe function. */
  onReachabilityChange(listener: (reachable: boolean) => void): () => void;
};
