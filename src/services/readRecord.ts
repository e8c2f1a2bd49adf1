// Records that other people wrote, read through their description before any screen sees them:
// one that does not fit is left out and reported once, never handed on to be drawn.
import type { DocumentData, DocumentSnapshot } from '@/platform/backend';

import { reportError } from './handleError';
import { ESTIMATED_TIMES } from './records';
import { RECORD_SHAPES, recordProblem, type RecordName } from './recordShapes';

/** The problems reported so far, by record path, so that a listener's every refresh adds none. */
const reported = new Set<string>();

/**
 * The stored record as its description says it is; nothing when it is missing or does not fit.
 * A server time the writer's own pending write has not had stamped yet reads as its estimate.
 */
export function readRecord<T extends DocumentData>(
  name: RecordName,
  snapshot: DocumentSnapshot,
): T | undefined {
  const data = snapshot.data(ESTIMATED_TIMES);
  if (data === undefined) return undefined;
  const problem = recordProblem(RECORD_SHAPES[name], data, { reading: true });
  if (problem === null) return data as T;
  const key = `${snapshot.ref.path}: ${problem}`;
  if (!reported.has(key)) {
    reported.add(key);
    reportError(new Error(`A stored ${name} was left out (${key})`));
  }
  return undefined;
}

/** The snapshots among `snapshots` whose records fit, each with its record, in their order. */
export function readRecords<T extends DocumentData>(
  name: RecordName,
  snapshots: readonly DocumentSnapshot[],
): { snapshot: DocumentSnapshot; record: T }[] {
  return snapshots.flatMap((snapshot) => {
    const record = readRecord<T>(name, snapshot);
    return record ? [{ snapshot, record }] : [];
  });
}
