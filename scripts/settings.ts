// Build settings read from the environment.
import { DEFAULT_REFERENCE_IMAGE_HOST } from '../contract/stock/catalogue';

interface BuildSettings {
  /** Tenant id of the featured business. */
  changeTenant: string;
  /** Origin of the business service; empty means the page's own origin. */
  serviceOrigin: string;
  /** Address of the maker's client portal; empty means this site's origin. */
  clientPortal: string;
  /** Origin of the reference catalogue's pictures; empty turns them off. */
  referenceImageHost: string;
}

export function buildSettings(env: NodeJS.ProcessEnv = process.env): BuildSettings {
  const serviceOrigin = (env.ZARVIX_SERVICE_ORIGIN ?? '').trim();
  if (serviceOrigin && new URL(serviceOrigin).origin !== serviceOrigin) {
    throw new Error(`ZARVIX_SERVICE_ORIGIN debe ser un origen (esquema, host y puerto), no "${serviceOrigin}".`);
  }
  const clientPortal = (env.ZARVIX_CLIENT_PORTAL ?? '').trim().replace(/\/+$/, '');
  if (clientPortal && !(URL.canParse(clientPortal) && /^https?:$/.test(new URL(clientPortal).protocol))) {
    throw new Error(`ZARVIX_CLIENT_PORTAL debe ser una dirección http o https, no "${clientPortal}".`);
  }
  const imageHost = (env.ZARVIX_REFERENCE_IMAGES ?? DEFAULT_REFERENCE_IMAGE_HOST).trim();
  if (imageHost && (!imageHost.startsWith('https://') || new URL(imageHost).origin !== imageHost)) {
    throw new Error(`ZARVIX_REFERENCE_IMAGES debe ser un origen https (esquema, host y puerto), no "${imageHost}".`);
  }
  return {
    referenceImageHost: imageHost,
    changeTenant: (env.ZARVIX_CHANGE_TENANT ?? '').trim() || 'brisa-4471',
    serviceOrigin,
    clientPortal,
  };
}

/** The values the interface bundle is built with, for every build of it (the pages, the benchmarks). */
export function interfaceDefines(settings: BuildSettings): Record<string, string> {
  return {
    __CHANGE_TENANT__: JSON.stringify(settings.changeTenant),
    __SERVICE_ORIGIN__: JSON.stringify(settings.serviceOrigin),
    __CLIENT_PORTAL__: JSON.stringify(settings.clientPortal),
    __REFERENCE_IMAGE_HOST__: JSON.stringify(settings.referenceImageHost),
  };
}
