// Small helpers of the HTTP routes beside the socket: bodies with a size cap, JSON answers,
// errors as { error: { code, message } }, and the session named by the Authorization header.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { BackendError } from '@/platform/backend/errors';

import type { Accounts } from './accounts';

const STATUS: Record<string, number> = {
  unauthenticated: 401,
  unauthorized: 403,
  'permission-denied': 403,
  'not-found': 404,
  'object-not-found': 404,
  'invalid-argument': 400,
  'already-exists': 409,
  'quota-exceeded': 413,
  'resource-exhausted': 429,
  'deadline-exceeded': 504,
};

/** The request's target; null when it cannot be parsed, which is answered 400. */
export function requestUrl(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://localhost');
  } catch {
    return null;
  }
}

export function readBody(
  req: IncomingMessage,
  limit: number,
  tooLarge: () => Error,
): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > limit) {
      reject(tooLarge());
      req.resume();
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(tooLarge());
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.headersSent) return;
  res
    .writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' })
    .end(JSON.stringify(body));
}

export function sendError(res: ServerResponse, error: unknown): void {
  if (error instanceof BackendError) {
    const status = STATUS[error.code.slice(error.code.indexOf('/') + 1)] ?? 500;
    sendJson(res, status, { error: { code: error.code, message: error.message } });
  } else {
    sendJson(res, 500, { error: { code: 'internal', message: '[internal] the server failed' } });
  }
}

export function withCors(res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader(
    'Access-Control-Allow-Headers',
    'Authorization, Content-Type, X-Cache-Control, X-Custom-Metadata',
  );
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, OPTIONS');
}

/** The signed-in account of a request, from "Authorization: Bearer <session token>". */
export function sessionOf(req: IncomingMessage, accounts: Accounts) {
  const header = req.headers.authorization ?? '';
  const token = header.startsWith('Bearer ') ? header.slice(7) : '';
  return token ? accounts.resume(token) : null;
}

/** The origin a client used to reach this server, for the addresses it is given back. */
export function originOf(req: IncomingMessage, fallback: string): string {
  const host = req.headers.host;
  return host && /^[A-Za-z0-9.[\]:-]+$/.test(host) ? `http://${host}` : fallback;
}
