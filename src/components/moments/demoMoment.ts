// The demo moment: the viewer's first moment, built on the phone and keyed by the viewer's id.
import { DEMO_MEDIA } from '@/components/moments/media/ImageMoment';
import { Timestamp } from '@/platform/backend';
import type { Moment, MomentEntry } from '@/services/moments';
import { translator } from '@/translations/translator';

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** Private, dated today on the phone, showing the placeholder picture. */
export function demoMoment(viewerId: string, today = new Date()): MomentEntry {
  return {
    id: viewerId,
    type: 'image',
    source: { media: DEMO_MEDIA, thumbnail: '', background: '' },
    title: translator.t('moment.demoTitle'),
    momentDate: {
      year: String(today.getFullYear()).padStart(4, '0'),
      month: twoDigits(today.getMonth() + 1),
      day: twoDigits(today.getDate()),
    },
    shared: false,
    reaction: false,
    date: Timestamp.fromMillis(today.getTime()),
    user: { id: viewerId, username: '', profileImage: '', handwriting: '', disabled: false },
  };
}

/** The demo moment as its record is saved: without the phone's date and author. */
export function demoRecord({
  id,
  type,
  source,
  title,
  momentDate,
  shared,
  reaction,
}: MomentEntry): Moment {
  return { id, type, source, title, momentDate, shared, reaction, search: '' };
}
