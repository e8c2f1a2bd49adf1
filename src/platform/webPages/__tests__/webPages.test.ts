// The browser's page reader, run here against a real local server.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { startTestServer, type TestServer } from '../../../../server/testing';
import webPages from '../index.web';

let pages: Server;
let server: TestServer;
let address: string;

// Port 0 lets the system pick a free port, so the address can be built only once the page server
// is listening.
beforeAll(async () => {
  pages = createServer((_, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' }).end('<title>Kia ora</title>');
  });
  await new Promise<void>((resolve) => pages.listen(0, '127.0.0.1', resolve));
  const host = `127.0.0.1:${(pages.address() as AddressInfo).port}`;
  address = `http://${host}/`;
  // The page's host is an IP address, which `isPreviewAddress` refuses, so the test server is told
  // of it explicitly.
  server = await startTestServer({ testPreviewHosts: [host] });
});
afterAll(async () => {
  await server.close();
  await new Promise((resolve) => pages.close(resolve));
});

test('a signed-in browser reads a page through the server', async () => {
  await server.signUp('reader');
  expect(await webPages.fetchPage(address)).toEqual({
    contentType: 'text/html',
    text: '<title>Kia ora</title>',
  });
});

// Ends the session the test before it began. The reader turns any failed request into this one
// message.
test('a guest is refused', async () => {
  await server.signOut();
  await expect(webPages.fetchPage(address)).rejects.toThrow('notification.error.connection');
});
