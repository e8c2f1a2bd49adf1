// What the moment overlay publishes in the header, and the notes it starts from.
import type { MomentEntry } from '@/services/moments';
import type { NoteEntry } from '@/services/notes';
import type { MomentEditTarget } from '@/state/ScreenContext';

/**
 * The header's edit button: only for the viewer's own moments, never for the demo moment (keyed
 * by the viewer's own id) and never without a moment (the feed's end page).
 */
export function editButtonFor(
  moment: Pick<MomentEntry, 'id' | 'type' | 'user'> | undefined,
  viewerId: string | undefined,
  fromList: boolean,
): MomentEditTarget | undefined {
  if (!moment || !viewerId || moment.user.id !== viewerId || moment.id === viewerId)
    return undefined;
  return { momentId: moment.id, momentType: moment.type, fromList };
}

export const hasLiveNotes = (notes: readonly NoteEntry[]) => notes.some((note) => !note.disabled);

/** Where the handwriting panel's leave guard brings the viewer back to before it asks. */
export function handwritingTarget(moment: MomentEntry | undefined, isList: boolean) {
  if (isList) return { screen: 'ListMoments' as const, params: undefined };
  return {
    screen: 'SingleMoment' as const,
    params: {
      userId: moment?.user.id ?? '',
      momentId: moment?.id ?? '',
      momentType: moment?.type ?? 'image',
    },
  };
}
