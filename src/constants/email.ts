/**
 * An e-mail address as accounts take it, on the form and on the local server alike: a name, "@"
 * and a domain with a dot, without blanks. No "/" either: addresses name documents later on,
 * where it would split the path.
 */
export const EMAIL_ADDRESS = /^[^\s@/]+@[^\s@/]+\.[^\s@/]+$/;
