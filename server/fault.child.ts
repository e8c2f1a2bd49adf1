// Commits numbered batches as fast as it can and prints each number once it is committed;
// the fault test kills it at some moment. It stops by itself after MAX_BATCHES.
import { openDatabase } from './database';
import { DocumentStore } from './documents';

const BATCH_SIZE = 20;
const MAX_BATCHES = 2000;

const store = new DocumentStore(openDatabase(process.argv[2]));
const filler = 'x'.repeat(2000);
for (let batch = 0; batch < MAX_BATCHES; batch++) {
  const writes = Array.from({ length: BATCH_SIZE }, (_, i) => ({
    kind: 'set' as const,
    path: `items/b${batch}-${i}`,
    data: { batch, filler },
  }));
  store.commit(writes);
  process.stdout.write(`${batch}\n`);
}
