import path from 'node:path';

import { startServer } from '../server';
import { findChromium } from './chromium';

export default async function globalSetup() {
  findChromium();
  const server = await startServer({ port: 0, webRoot: path.resolve(__dirname, '..', 'dist') });
  process.env.TOVRA_E2E_URL = server.url;
  (globalThis as { tovraServer?: typeof server }).tovraServer = server;
}
