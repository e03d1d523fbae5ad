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
      demoPassword: undefined,
      serviceOrigin: '',
    });
  });

  it.each(['abc', '70000', '-1'])('refuses PORT=%s', (port) => {
    expect(() => serviceSettings({ PORT: port })).toThrow('PORT');
  });
});
