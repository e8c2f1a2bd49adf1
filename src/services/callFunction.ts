/*
 * Sends a request to a named server function in one fixed region and unwraps the reply's data; a
 * failed call rejects to the caller.
 */
import { FUNCTION_TIMEOUT } from '@/constants';
import { getApp, getFunctions, httpsCallable } from '@/platform/backend';

const FUNCTIONS_REGION = 'australia-southeast1';

/** Calls a server function by name and gives its reply. */
export async function callFunction<Request, Reply = unknown>(
  name: string,
  request: Request,
): Promise<Reply> {
  const functions = getFunctions(getApp(), FUNCTIONS_REGION);
  // The option takes milliseconds, while `FUNCTION_TIMEOUT` counts seconds.
  const call = httpsCallable<Request, Reply>(functions, name, {
    timeout: FUNCTION_TIMEOUT * 1000,
  });
  return (await call(request)).data;
}
