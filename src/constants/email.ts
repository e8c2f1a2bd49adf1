/**
 * An e-mail address as accounts take it, on the form and on the local server alike: a name, "@"
 * and a domain with a dot, without blanks. No "/" either: addresses name documents later on,
 * where it would split the path.
 */
const EMAIL_ADDRESS = /^[^\s@/]+@[^\s@/]+\.[^\s@/]+$/;
// Control, format (zero-width, soft hyphen, direction overrides), private and unassigned
// characters: an address holding one looks like another.
const INVISIBLE = /[\p{Cc}\p{Cf}\p{Co}\p{Cn}\p{Cs}\p{Default_Ignorable_Code_Point}]/u;

export function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text) && !INVISIBLE.test(text);
}
