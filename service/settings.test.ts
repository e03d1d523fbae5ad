/*
 * Checks how the service turns its environment into settings, and which browser origins it accepts
 * for a given host and port. The functions get their input as arguments, so the tests neither read
 * nor change the real environment.
 */
import { describe, expect, it } from 'vitest';
import { allowedOrigins, serviceSettings } from './settings';

describe('allowedOrigins', () => {
  it.each([
    ['127.0.0.1', 8080, '', ['http://127.0.0.1:8080', 'http://localhost:8080']],
    ['localhost', 9000, '', ['http://localhost:9000', 'http://127.0.0.1:9000']],
    ['0.0.0.0', 8080, '', ['http://127.0.0.1:8080', 'http://localhost:8080']],
    ['192.168.1.20', 8080, '', ['http://192.168.1.20:8080']],
    ['::1', 8080, '', ['http://[::1]:8080']],
    ['127.0.0.1', 8080, 'https://pos.example', ['https://pos.example']],
  ])('%s:%i with service origin "%s"', (host, port, serviceOrigin, expected) => {
    expect(allowedOrigins(host, port, serviceOrigin)).toEqual(expected);
  });
});

describe('serviceSettings', () => {
  it('uses the defaults when nothing is set', () => {
    expect(serviceSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dbFile: 'data/zarvix.sqlite',
      database: 'data/zarvix.sqlite',
      sqliteSynchronous: 'full',
      demoPassword: undefined,
      serviceOrigin: '',
      trustedProxies: [],
      appReleasesDir: 'data/app-releases',
      processes: 1,
    });
  });

  // Spaces around entries are dropped, and the trailing comma must not produce an empty entry.
  it('reads the trusted proxies as a comma-separated list', () => {
    expect(serviceSettings({ ZARVIX_TRUSTED_PROXIES: ' 10.0.0.5, 192.168.1.0/24 ,' }).trustedProxies).toEqual([
      '10.0.0.5',
      '192.168.1.0/24',
    ]);
  });

  // A PostgreSQL address wins over `ZARVIX_DB` when both are set. The pool size is 10 unless
  // given, and spaces around the address are removed.
  it.each([
    [{ ZARVIX_DB: 'otra/base.sqlite' }, 'otra/base.sqlite'],
    [
      { ZARVIX_DATABASE_URL: 'postgres://zarvix@db:5432/zarvix' },
      { url: 'postgres://zarvix@db:5432/zarvix', poolSize: 10 },
    ],
    [
      {
        ZARVIX_DATABASE_URL: ' postgresql://db/zarvix ',
        ZARVIX_DATABASE_POOL_SIZE: '25',
        ZARVIX_DB: 'ignorada.sqlite',
      },
      { url: 'postgresql://db/zarvix', poolSize: 25 },
    ],
  ])('takes the database of %j', (env, database) => {
    expect(serviceSettings(env).database).toEqual(database);
  });

  it('reads the number of service processes', () => {
    expect(serviceSettings({ ZARVIX_PROCESSES: ' 4 ' }).processes).toBe(4);
  });

  it.each([
    ['NORMAL', 'normal'],
    [' full ', 'full'],
  ] as const)('reads ZARVIX_SQLITE_SYNCHRONOUS=%j', (text, value) => {
    expect(serviceSettings({ ZARVIX_SQLITE_SYNCHRONOUS: text }).sqliteSynchronous).toBe(value);
  });

  // The error must name the variable at fault. A bad pool size is refused even when no PostgreSQL
  // address is set.
  it.each([
    [{ ZARVIX_SQLITE_SYNCHRONOUS: 'OFF' }, 'ZARVIX_SQLITE_SYNCHRONOUS'],
    [{ ZARVIX_DATABASE_URL: 'mysql://db/zarvix' }, 'ZARVIX_DATABASE_URL'],
    [{ ZARVIX_DATABASE_URL: 'postgres://db/zarvix', ZARVIX_DATABASE_POOL_SIZE: '0' }, 'ZARVIX_DATABASE_POOL_SIZE'],
    [{ ZARVIX_DATABASE_POOL_SIZE: 'diez' }, 'ZARVIX_DATABASE_POOL_SIZE'],
    [{ ZARVIX_PROCESSES: '0' }, 'ZARVIX_PROCESSES'],
    [{ ZARVIX_PROCESSES: '65' }, 'ZARVIX_PROCESSES'],
    [{ ZARVIX_PROCESSES: '2.5' }, 'ZARVIX_PROCESSES'],
  ])('refuses %j', (env, setting) => {
    expect(() => serviceSettings(env)).toThrow(setting);
  });

  // 70000 is a whole number but lies above 65535, the highest TCP port.
  it.each(['abc', '70000', '-1'])('refuses PORT=%s', (port) => {
    expect(() => serviceSettings({ PORT: port })).toThrow('PORT');
  });
});
