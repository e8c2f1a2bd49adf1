/** A date part as it stays once its editing ends: digits only, "0" dropped, one digit zero-padded. */
export function cleanDatePart(text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  if (digits === '0') return '';
  return digits.length === 1 ? `0${digits}` : digits;
}
