/** The e-mailed actions that the action screen applies by their code, each with its own text. */
const EMAIL_ACTION_MODES = ['verifyEmail', 'verifyAndChangeEmail', 'recoverEmail'] as const;

export const RESET_PASSWORD_MODE = 'resetPassword';

/** The success text of an e-mailed action; nothing for a mode the app does not know. */
export function emailActionMessageKey(mode: string | undefined): string | undefined {
  return EMAIL_ACTION_MODES.some((known) => known === mode) ? `form.message.${mode}` : undefined;
}
