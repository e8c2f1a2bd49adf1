/** What a service without a backend of its own records: kept in memory, printed in development. */
export type MemoryLogEntry = { kind: string; value: unknown };

export function createMemoryLog(service: string) {
  let entries: MemoryLogEntry[] = [];
  let enabled = true;
  return {
    setEnabled(value: boolean) {
      enabled = value;
    },
    isEnabled: () => enabled,
    record(kind: string, value: unknown) {
      if (!enabled) return;
      entries = [...entries, { kind, value }];
      if (process.env.NODE_ENV === 'development') console.info(`[${service}] ${kind}`, value);
    },
    entries: (): readonly MemoryLogEntry[] => entries,
    clear() {
      entries = [];
    },
  };
}
