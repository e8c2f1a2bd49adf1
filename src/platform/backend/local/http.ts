// Files and callable functions of the local driver, over HTTP to the local server with the
// session token.
import { isDownloadAddress } from '../downloadAddress';
import { BackendError } from '../errors';
import type {
  FirebaseApp,
  FirebaseStorage,
  Functions,
  HttpsCallable,
  HttpsCallableOptions,
  StorageReference,
  UploadMetadata,
} from '../types';

/** The part of `fetch` the driver uses (the platform's, or one given by tests). */
export type FetchLike = (
  url: string,
  init?: {
    method?: string;
    headers?: Record<string, string>;
    body?: unknown;
    signal?: AbortSignal;
  },
) => Promise<{
  ok: boolean;
  status: number;
  json(): Promise<unknown>;
  blob(): Promise<unknown>;
}>;

/**
 * Getters rather than values, so each request reads the server address, fetch and token in force
 * at that moment, and a driver pointed at another server needs no new HTTP object.
 */
export type HttpSetup = { url: () => string; fetch: () => FetchLike; token: () => string | null };

export const LOCAL_APP: FirebaseApp = { name: '[DEFAULT]' };

type ErrorAnswer = { error?: { code?: string; message?: string } };

/**
 * Turns a failed answer into an error with the server's own code. The code in brackets is cut from
 * the message: with code `storage/unknown`, `[storage/unknown] no file` becomes `no file`. An
 * answer without a code, or a null one, takes the fallback code.
 */
function answerError(answer: unknown, fallback: string): BackendError {
  const error = (answer as ErrorAnswer | null)?.error;
  if (!error?.code) return new BackendError(fallback, 'the server gave no answer');
  return new BackendError(error.code, (error.message ?? '').replace(`[${error.code}] `, ''));
}

/**
 * The `unreachable` code serves two cases: a fetch that rejects, and a failed status whose answer
 * names no code.
 */
async function call(
  setup: HttpSetup,
  path: string,
  init: Parameters<FetchLike>[1],
  unreachable: string,
) {
  const token = setup.token();
  // The token is spread last, so it wins over an Authorization header from the caller; without a
  // session no such header is added.
  const headers = { ...init?.headers, ...(token ? { Authorization: `Bearer ${token}` } : {}) };
  let response: Awaited<ReturnType<FetchLike>>;
  try {
    response = await setup.fetch()(setup.url() + path, { ...init, headers });
  } catch {
    throw new BackendError(unreachable, 'the server cannot be reached');
  }
  // A body that is not JSON becomes null instead of throwing, so a failed status still reaches
  // answerError.
  const answer = await response.json().catch(() => null);
  if (!response.ok) throw answerError(answer, unreachable);
  return answer as Record<string, unknown>;
}

/** A GET of one of the server's own routes with the session; fails with the server's error. */
export const getJson = (setup: HttpSetup, path: string, signal?: AbortSignal) =>
  call(setup, path, { method: 'GET', signal }, 'unavailable');

export function createHttp(setup: HttpSetup) {
  const storage: FirebaseStorage = { app: LOCAL_APP };
  // Download addresses by full path, filled by uploads; getDownloadURL asks the server only for
  // paths not held here.
  const uploaded = new Map<string, string>();

  const upload = async (
    reference: StorageReference,
    body: unknown,
    metadata: UploadMetadata,
    contentType: string,
  ) => {
    // The caller's metadata decides the type; the argument is only the default, taken from the
    // blob or `text/plain`.
    const headers: Record<string, string> = { 'Content-Type': metadata.contentType ?? contentType };
    if (metadata.cacheControl) headers['X-Cache-Control'] = metadata.cacheControl;
    if (metadata.customMetadata)
      headers['X-Custom-Metadata'] = JSON.stringify(metadata.customMetadata);
    // Escaping keeps the whole path in one query value: `a/b&c.png` is sent as `a%2Fb%26c.png`,
    // where a bare `&` would end it early.
    const path = `/storage/upload?path=${encodeURIComponent(reference.fullPath)}`;
    const answer = await call(setup, path, { method: 'POST', headers, body }, 'storage/unknown');
    uploaded.set(reference.fullPath, answer.downloadURL as string);
    return answer;
  };

  return {
    getApp: () => LOCAL_APP,
    getStorage: () => storage,
    ref: (_: FirebaseStorage, path: string): StorageReference => ({
      fullPath: path,
      name: path.slice(path.lastIndexOf('/') + 1),
    }),
    putFile: (reference: StorageReference, filePath: string, metadata: UploadMetadata = {}) =>
      (async () => {
        let file: unknown;
        try {
          // The file is read with the same fetch but not through `call`, so neither the server
          // address nor the session token goes with it.
          file = await (await setup.fetch()(filePath)).blob();
        } catch {
          throw new BackendError('storage/invalid-argument', `cannot read the file ${filePath}`);
        }
        // A blob of unknown type has an empty string here, which `??` would let through; hence
        // `||`.
        const type = (file as { type?: string }).type || 'application/octet-stream';
        return upload(reference, file, metadata, type);
      })(),
    uploadString: (
      reference: StorageReference,
      data: string,
      _format?: 'raw',
      metadata: UploadMetadata = {},
    ) => upload(reference, data, metadata, 'text/plain'),
    getDownloadURL: async (reference: StorageReference) => {
      const known = uploaded.get(reference.fullPath);
      if (known) return known;
      const path = `/storage/url?path=${encodeURIComponent(reference.fullPath)}`;
      return (await call(setup, path, { method: 'GET' }, 'storage/unknown')).downloadURL as string;
    },
    // The server hands out `<its origin>/storage/download/<escaped path>?token=…`.
    isDownloadURL: (address: string) =>
      isDownloadAddress(address, `${setup.url()}/storage/download/`),
    getFunctions: (_app?: FirebaseApp, region = 'us-central1'): Functions & { region: string } => ({
      app: LOCAL_APP,
      region,
    }),
    httpsCallable: <Q, R>(
      functions: Functions,
      name: string,
      options: HttpsCallableOptions = {},
    ): HttpsCallable<Q, R> => {
      // The region travels on the object getFunctions returned, though the `Functions` type does
      // not show it.
      const { region } = functions as Functions & { region: string };
      return async (data) => {
        const request = call(
          setup,
          `/functions/${encodeURIComponent(region)}/${encodeURIComponent(name)}`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ data: data ?? null }),
          },
          'functions/unavailable',
        );
        let timer: ReturnType<typeof setTimeout> | undefined;
        // Losing the race does not abort the request: the caller gets the deadline error while the
        // server may still run the function, so a retry can run it twice.
        const deadline = new Promise<never>((_, reject) => {
          timer = setTimeout(
            () => reject(new BackendError('functions/deadline-exceeded', `${name} took too long`)),
            options.timeout ?? 70_000,
          );
        });
        try {
          const answer = await Promise.race([request, deadline]);
          return { data: answer.result as R };
        } finally {
          // Without this, a quick answer would leave the timer pending, up to 70 seconds by
          // default, which can keep a Node process alive.
          clearTimeout(timer);
        }
      };
    },
  };
}
