import path from 'node:path';

import { PortInUseError, startServer } from './index';

const DEFAULT_PORT = 8080;

function portSetting(value: string | undefined): number {
  if (value === undefined || value === '') return DEFAULT_PORT;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, not "${value}"`);
  }
  return port;
}

/** A comma-separated list of host names, such as TOVRA_HOSTS. */
function hostsSetting(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
}

/** TOVRA_UPLOAD_QUOTA_MB: the space each account's files may take, in MiB. */
function uploadQuotaSetting(value: string | undefined): number | undefined {
  if (value === undefined || value === '') return undefined;
  const megabytes = Number(value);
  if (!Number.isFinite(megabytes) || megabytes < 0)
    throw new Error(`TOVRA_UPLOAD_QUOTA_MB must be a number of MiB, not "${value}"`);
  return Math.floor(megabytes * 1024 * 1024);
}

/** `--memory` keeps nothing; otherwise data live in TOVRA_DATA, by default .tovra/ here. */
function dataDirSetting(): string | null {
  if (process.argv.includes('--memory')) return null;
  return path.resolve(process.env.TOVRA_DATA || path.join(__dirname, '..', '.tovra'));
}

async function main() {
  const host = process.env.HOST || '127.0.0.1';
  const port = portSetting(process.env.PORT);
  const webRoot = path.resolve(__dirname, '..', 'dist');
  const dataDir = dataDirSetting();
  // TOVRA_HOSTS: more names the server answers to, such as the name of the machine on a network.
  const hosts = hostsSetting(process.env.TOVRA_HOSTS);
  // TOVRA_TEST_PREVIEW_HOSTS: pages on these hosts are previewed despite the address rules; only
  // with --memory, for the browser tests' own page server.
  const testPreviewHosts = hostsSetting(process.env.TOVRA_TEST_PREVIEW_HOSTS);
  if (dataDir && testPreviewHosts.length > 0)
    console.log('TOVRA_TEST_PREVIEW_HOSTS is ignored: it is for in-memory test servers only');
  const uploadBytesPerUser = uploadQuotaSetting(process.env.TOVRA_UPLOAD_QUOTA_MB);
  const server = await startServer({
    host,
    port,
    webRoot,
    dataDir,
    hosts,
    testPreviewHosts,
    limits: uploadBytesPerUser === undefined ? {} : { uploadBytesPerUser },
  });
  console.log(`Tovra is running at ${server.url}`);
  console.log(dataDir ? `Data are kept in ${dataDir}` : 'Data are kept in memory only');
  const stop = () => {
    server.close().finally(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof PortInUseError) {
    console.error(`${error.message}. Stop the other process or choose another PORT.`);
  } else {
    console.error(`Tovra could not start: ${error instanceof Error ? error.message : error}`);
  }
  process.exit(1);
});
