// Counts of what each key (a sender, an address, a pair of people) did in the last day, for
// bounds of so many a day.
const DAY_MS = 24 * 60 * 60 * 1000;
// Past this many keys, the ones with nothing in the last day are forgotten.
const MAX_TALLIED = 10_000;

export class DailyTally {
  private readonly times = new Map<string, number[]>();

  constructor(
    readonly perDay: number,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Whether the key may do `more` things today. */
  allows(key: string, more = 1): boolean {
    return this.recent(key).length + more <= this.perDay;
  }

  add(key: string): void {
    if (this.times.size > MAX_TALLIED)
      for (const known of [...this.times.keys()]) this.recent(known);
    this.times.set(key, [...this.recent(key), this.clock()]);
  }

  /** The key's times of the last day; a key with none is forgotten. */
  private recent(key: string): number[] {
    const since = this.clock() - DAY_MS;
    const times = (this.times.get(key) ?? []).filter((time) => time > since);
    if (times.length > 0) this.times.set(key, times);
    else this.times.delete(key);
    return times;
  }
}
