export default async function globalTeardown() {
  await (globalThis as { tovraServer?: { close: () => Promise<void> } }).tovraServer?.close();
}
