// The base service call: the bridge object's transport. A 401 while signed in ends the
// session and shows the sign-in screen; the caller still receives the error.
import type { ServiceCall } from '../../contract/api';
import { asFailure, FALLBACK_ERROR } from './errors';
import { hooks } from './hooks';
import { state } from './state';

interface Bridge {
  request(path: string, body?: object): Promise<unknown>;
}

function bridge(): Bridge | undefined {
  return (window as unknown as { ZarvixNative?: Bridge }).ZarvixNative;
}

async function request(path: string, body?: object): Promise<unknown> {
  try {
    const transport = bridge();
    if (!transport) throw new Error(FALLBACK_ERROR);
    return await (body === undefined ? transport.request(path) : transport.request(path, body));
  } catch (error) {
    const failure = asFailure(error);
    if (failure.status === 401 && state.me) {
      state.me = null;
      hooks.auth();
    }
    throw failure;
  }
}

/** The innermost `api`: it passes on what the service sent, which the contract types by path. */
export const baseApi = request as ServiceCall;
