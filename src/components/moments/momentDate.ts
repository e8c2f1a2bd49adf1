// A moment's stored calendar date, written as a long date.
import type { MomentDate } from '@/services/moments';

/**
 * The stored year, month name and day as they are: a date made from all three parts would turn
 * 31 February into March, and a local one can move by a day, so only the month is looked up.
 */
export function formatMomentDate({ year, month, day }: MomentDate, locale: string): string {
  const first = new Date(Date.UTC(2000, Number(month) - 1, 1));
  first.setUTCFullYear(Number(year));
  const parts = new Intl.DateTimeFormat(locale, {
    year: 'numeric',
    month: 'long',
    day: 'numeric',
    timeZone: 'UTC',
  }).formatToParts(first);
  return parts.map((part) => (part.type === 'day' ? String(Number(day)) : part.value)).join('');
}
