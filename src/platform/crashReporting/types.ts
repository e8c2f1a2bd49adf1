/**
 * Contract of both platform versions: settings are awaited, while messages and errors are
 * fire-and-forget.
 */
export type CrashReporting = {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  setUserId(userId: string): Promise<void>;
  setAttributes(attributes: Record<string, string>): Promise<void>;
  log(message: string): void;
  recordError(error: Error, name?: string): void;
};
