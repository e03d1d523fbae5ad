/*
 * Checks serviceAddress as a pure function: paths it accepts must give the exact address, and
 * paths it refuses must throw the one invalid-path error without a status. No network or mock is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { serviceAddress } from './address';

const origin = 'https://service.example:8443';

describe('serviceAddress', () => {
  // The query is not decoded or normalised, so caf%C3%A9%2Fleche comes out unchanged although the
  // same escapes are refused in the route. The 1000-character path sits exactly on the limit.
  it.each([
    ['me', 'https://service.example:8443/api/me'],
    ['cash-session/close', 'https://service.example:8443/api/cash-session/close'],
    ['operations/detail?id=abc', 'https://service.example:8443/api/operations/detail?id=abc'],
    ['reports?from=2024-01-01&to=2024-01-31', 'https://service.example:8443/api/reports?from=2024-01-01&to=2024-01-31'],
    ['products?q=caf%C3%A9%2Fleche', 'https://service.example:8443/api/products?q=caf%C3%A9%2Fleche'],
    ['a'.repeat(1000), `https://service.example:8443/api/${'a'.repeat(1000)}`],
  ])('accepts %s', (path, address) => {
    expect(serviceAddress(path, origin)).toBe(address);
  });

  // The rows reach different checks. Slashes at the start, colons, backslashes and "#" fail on the
  // raw text. An escape such as m%65 decodes to "me", which differs from the route as written, and
  // %zz cannot be decoded. Plain dots already fail the route's allowed characters.
  it.each([
    ['a leading slash', '/me'],
    ['a scheme-relative address', '//evil.example/api/me'],
    ['a dot segment', 'products/./list'],
    ['a double-dot segment', 'products/../admin'],
    ['a trailing double-dot segment', 'products/..'],
    ['an escaped double dot', 'products/%2e%2e/admin'],
    ['a colon in the route', 'https:evil'],
    ['a colon in the query', 'operations/detail?at=10:30'],
    ['a backslash', 'products\\list'],
    ['a fragment', 'me#x'],
    ['an escaped slash in the route', 'products%2Flist'],
    ['an escaped letter in the route', 'm%65'],
    ['a broken escape', 'products%zz'],
    ['a space', 'products list'],
    ['a route starting with a dash', '-products'],
    ['an empty route', '?id=1'],
    ['an empty path', ''],
    ['a non-ASCII letter', 'categoría'],
    ['1001 characters', 'a'.repeat(1001)],
    ['a path that is not text', 42],
  ])('refuses %s', (_, path) => {
    // If nothing is thrown this stays undefined and the Error check below fails, so an accepted
    // path cannot pass unnoticed.
    let error: unknown;
    try {
      serviceAddress(path, origin);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe('Ruta de servicio inválida.');
    // The property must be absent, not merely undefined, because serviceError assigns it only when
    // a status is given.
    expect(error).not.toHaveProperty('status');
  });

  it('builds under the origin only, dropping any path the setting carries', () => {
    expect(serviceAddress('me', 'http://127.0.0.1:8080/')).toBe('http://127.0.0.1:8080/api/me');
  });
});
