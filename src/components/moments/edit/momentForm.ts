// The values of the moment form, its rules by kind, and its starting values.
import { DEFAULT_REACTION, DEFAULT_SHARED } from '@/constants';
import { formSchema } from '@/services/formSchema';
import type { MomentFormEntry } from '@/services/handleSubmitMoment';
import type { MomentEntry, MomentType } from '@/services/moments';
import type { HeaderParams } from '@/state/ScreenContext';

export type { MomentFormEntry };

export type MomentFormField = keyof MomentFormEntry;

/** The checked fields: a text moment's media is its words, the others' a file or a sketch. */
export function momentRules(type: MomentType | undefined) {
  return {
    media: type === 'text' ? formSchema.text : formSchema.media,
    title: formSchema.title,
    note: formSchema.firstNote,
    momentYear: formSchema.dateYear,
    momentMonth: formSchema.dateMonth,
    momentDay: formSchema.dateDay,
  };
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** A new moment's values, dated today. */
export function newMomentValues(reaction = DEFAULT_REACTION, today = new Date()): MomentFormEntry {
  return {
    id: '',
    media: '',
    thumbnail: '',
    background: '',
    title: '',
    note: '',
    momentYear: String(today.getFullYear()),
    momentMonth: twoDigits(today.getMonth() + 1),
    momentDay: twoDigits(today.getDate()),
    shared: DEFAULT_SHARED,
    reaction,
  };
}

/** A stored moment's values; the note is always a new one to add. */
export function storedMomentValues(entry: MomentEntry): MomentFormEntry {
  return {
    id: entry.id,
    media: entry.source.media,
    thumbnail: entry.source.thumbnail,
    background: entry.source.background,
    title: entry.title,
    note: '',
    momentYear: entry.momentDate.year,
    momentMonth: entry.momentDate.month,
    momentDay: entry.momentDate.day,
    shared: entry.shared,
    reaction: entry.reaction,
  };
}

/** The header's save button for a form in this state. */
export function saveButtonState(dirty: boolean, submitting: boolean): HeaderParams['saveButton'] {
  if (!dirty) return undefined;
  return submitting ? 'active' : 'show';
}
