// Builds the address of a service call: a path relative to "/api/" (with an optional
// query) under the service origin. Anything that could leave "/api/" or the origin is
// refused before the network is used.
import { serviceError, texts } from './errors';

const maxPathLength = 1000;
const routeShape = /^[A-Za-z0-9][A-Za-z0-9/-]*$/;

function invalid(): never {
  throw serviceError(texts.invalidPath);
}

/** Checks the route (the part before "?") and returns it. */
function checkedRoute(path: string): string {
  const route = path.split('?', 1)[0];
  let decoded: string;
  try {
    decoded = decodeURIComponent(route);
  } catch {
    return invalid();
  }
  if (decoded !== route || !routeShape.test(decoded)) invalid();
  if (decoded.split('/').some((segment) => segment === '.' || segment === '..')) invalid();
  return route;
}

/** The full address of `path` under `origin`, or an error with the transport's text. */
export function serviceAddress(path: unknown, origin: string): string {
  if (typeof path !== 'string' || path.length > maxPathLength) invalid();
  if (/[:\\#]/.test(path) || path.startsWith('/')) invalid();
  checkedRoute(path);

  const expected = new URL(origin).origin;
  const address = new URL(`/api/${path}`, expected);
  if (address.origin !== expected || !address.pathname.startsWith('/api/')) {
    throw serviceError(texts.foreignTarget);
  }
  return address.href;
}
