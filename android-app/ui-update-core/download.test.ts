/*
 * Drives downloadUi against a fake origin that records each request and can replace single
 * replies. The tests follow the download in order: manifest, early exit for a known version, both
 * files, then verification. Each failure is matched to its own message, and the recorded paths
 * show how far the download got.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_TIMEOUT_MS, TOO_LARGE, UNAVAILABLE, downloadUi } from './download';
import { APP_PATH, INCOMPATIBLE, MANIFEST_PATH, STYLE_PATH } from './manifest';
import { NOT_VERIFIED } from './bundle';
import { FakeOrigin, ORIGIN, bundleOf } from './fixtures';

const bundle = bundleOf('window.started = true;');

function download(origin: FakeOrigin, known?: string) {
  return downloadUi({ origin: ORIGIN, known, fetch: origin.fetch });
}

describe('downloadUi', () => {
  it('fetches the manifest and both files uncached, without credentials, refusing redirects', async () => {
    const origin = new FakeOrigin().publish(bundle);
    await expect(download(origin)).resolves.toEqual({ unchanged: false, bundle });
    // The manifest comes first because it names the other two paths; those are then requested
    // together, script before sheet.
    expect(origin.paths()).toEqual([MANIFEST_PATH, APP_PATH, STYLE_PATH]);
    for (const { init } of origin.calls) {
      expect(init).toMatchObject({ cache: 'no-store', credentials: 'omit', redirect: 'error' });
    }
  });

  it('fetches only the manifest when it names the known version', async () => {
    const origin = new FakeOrigin().publish(bundle);
    await expect(download(origin, bundle.manifest.version)).resolves.toEqual({ unchanged: true });
    expect(origin.paths()).toEqual([MANIFEST_PATH]);
  });

  it.each([
    ['a 404 manifest', MANIFEST_PATH, { status: 404 }],
    ['a followed redirect', MANIFEST_PATH, { redirected: true }],
    ['an opaque redirect', APP_PATH, { status: 0, type: 'opaqueredirect' as ResponseType }],
    ['a 302 answer', STYLE_PATH, { status: 302, body: 'moved' }],
    ['a server error on the script', APP_PATH, { status: 500 }],
  ])('fails as unavailable on %s', async (_, path, reply) => {
    // The row's fields are spread last and override the default body, so the 302 row sends 'moved'
    // instead of 'x'. Manifest rows keep a valid manifest, which leaves the response itself as the
    // only reason to fail.
    const origin = new FakeOrigin()
      .publish(bundle)
      .reply(path, { body: path === MANIFEST_PATH ? JSON.stringify(bundle.manifest) : 'x', ...reply });
    await expect(download(origin)).rejects.toThrow(UNAVAILABLE);
  });

  it('fails as unavailable when the network is down', async () => {
    const origin = new FakeOrigin().publish(bundle);
    origin.offline = true;
    await expect(download(origin)).rejects.toThrow(UNAVAILABLE);
  });

  it.each([
    ['manifest', MANIFEST_PATH, 5001],
    ['script', APP_PATH, 1_500_001],
    ['sheet', STYLE_PATH, 500_001],
  ])('refuses a %s reply over its limit', async (_, path, size) => {
    // Blank text is neither a manifest nor a matching file, so TOO_LARGE also proves that size is
    // checked before parsing and digests.
    const origin = new FakeOrigin().publish(bundle).reply(path, { body: ' '.repeat(size) });
    await expect(download(origin)).rejects.toThrow(TOO_LARGE);
  });

  it('refuses a manifest that is not valid and fetches nothing else', async () => {
    const origin = new FakeOrigin().publish(bundle, { ...bundle.manifest, schema: 2 });
    await expect(download(origin)).rejects.toThrow(INCOMPATIBLE);
    expect(origin.paths()).toEqual([MANIFEST_PATH]);
  });

  it('refuses a script that does not match the manifest digest', async () => {
    // The reply is successful and within the limit, so only the digest comparison can refuse it.
    const origin = new FakeOrigin().publish(bundle).reply(APP_PATH, { body: 'window.tampered = true;' });
    await expect(download(origin)).rejects.toThrow(NOT_VERIFIED);
  });

  describe('time-out', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives up after 7 seconds without an answer', async () => {
      const origin = new FakeOrigin().publish(bundle).reply(MANIFEST_PATH, { hang: true });
      const result = download(origin);
      const settled = vi.fn();
      // Attached before the clock moves, so the rejection is handled as soon as it happens and its
      // moment can be observed.
      result.catch(settled);
      // At 6999 ms the request must still be open; the next millisecond aborts it, and the abort
      // is reported as UNAVAILABLE.
      await vi.advanceTimersByTimeAsync(DOWNLOAD_TIMEOUT_MS - 1);
      expect(settled).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(result).rejects.toThrow(UNAVAILABLE);
    });
  });
});
