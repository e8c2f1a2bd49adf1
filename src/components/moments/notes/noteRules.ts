// How the notes sidebar times its notes and where the next one stands.
import type { NoteEntry } from '@/services/notes';

const MS_PER_WORD = 250;
const BASE_MS = 3000;
/** The highest note height, in whole percent of the sidebar's height. */
export const MAX_NOTE_HEIGHT = 50;

/** How long a note stays: every blank splits, so a double blank adds a word; a newline does not. */
export function noteDuration(text: string): number {
  return text.split(' ').length * MS_PER_WORD + BASE_MS;
}

/** The notes not withdrawn, with the viewer's own showing the viewer's current font. */
export function liveNotes(notes: readonly NoteEntry[], userId: string, font: string): NoteEntry[] {
  return notes
    .filter((note) => !note.disabled)
    .map((note) =>
      note.user.id === userId && font && note.user.handwriting !== font
        ? { ...note, user: { ...note.user, handwriting: font } }
        : note,
    );
}

export type NoteSequence = { index: number; left: boolean; height: number; noteId?: string };

/** The sequence's start: the newest note on the right, at the height shown before. */
export function resetSequence(live: readonly NoteEntry[], height: number): NoteSequence {
  return { index: 0, left: false, height, noteId: live[0]?.id };
}

/**
 * The note after the current one, on the other side at a new height; nothing after the last.
 * `keepIndex` is for a removal: the list is about to lose the current note.
 */
export function nextSequence(
  live: readonly NoteEntry[],
  current: NoteSequence,
  random: () => number = Math.random,
  keepIndex = false,
): NoteSequence | undefined {
  if (current.index >= live.length - 1) return undefined;
  return {
    index: keepIndex ? current.index : current.index + 1,
    left: !current.left,
    height: Math.floor(random() * (MAX_NOTE_HEIGHT + 1)),
    noteId: live[current.index + 1].id,
  };
}
