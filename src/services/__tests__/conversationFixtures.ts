// Fixtures for the conversation services' tests: recipient maps as the chooser builds them.
import type { RecipientEntry, RecipientsMap } from '@/services/conversations';

import type { Person } from './momentFixtures';

/** The chooser's map of the chosen people, each with nothing seen yet. */
export function chosen(...people: Person[]): RecipientsMap {
  return new Map(
    people.map((person): [string, RecipientEntry] => [
      person.uid,
      {
        id: person.uid,
        username: person.username,
        profileImage: '',
        handwriting: '',
        lastViewed: '',
        isFriend: false,
        notifications: false,
        disabled: false,
      },
    ]),
  );
}

/** Resolves once `condition` holds, polling the way a screen re-renders. */
export async function eventually(condition: () => boolean, timeout = 3000): Promise<void> {
  const end = Date.now() + timeout;
  while (!condition()) {
    if (Date.now() > end) throw new Error('the condition never held');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}
