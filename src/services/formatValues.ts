/** Trims every text value of a submitted form and lower-cases the e-mail; changes `values` in place. */
export function formatValues<T extends Record<string, unknown>>(values: T): T {
  const fields = values as Record<string, unknown>;
  for (const [name, value] of Object.entries(fields)) {
    if (typeof value !== 'string') continue;
    const trimmed = value.trim();
    fields[name] = name === 'email' ? trimmed.toLowerCase() : trimmed;
  }
  return values;
}
