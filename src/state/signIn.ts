export type SignInSteps = {
  authenticate: () => Promise<string | undefined>;
  prepare: (uid: string) => Promise<void>;
  refreshUser: () => Promise<void>;
  refreshFriends: () => Promise<void>;
};

/**
 * Signs the account that authentication holds into the app: its copy on the phone first, so the
 * first screen shows it, then both refreshes, neither waited for nor reported. Gives the uid.
 */
export async function signIntoApp(steps: SignInSteps): Promise<string | undefined> {
  const uid = await steps.authenticate();
  if (!uid) return undefined;
  await steps.prepare(uid);
  steps.refreshUser().catch(() => undefined);
  steps.refreshFriends().catch(() => undefined);
  return uid;
}
