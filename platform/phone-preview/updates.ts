// The app-update service in the preview: the installed version, and no newer one.
import type { OrvantaUpdates } from '../../mobile-shared/native-services';

export const NO_UPDATE = 'No hay una versión nueva de la app.';

export function previewUpdates(): OrvantaUpdates {
  return {
    addListener: async () => ({ remove: () => undefined }),
    check: async () => ({
      available: false,
      app: 'ZARVIX',
      version: '1.0.0',
      downloaded: false,
      bytes: 0,
      compatible: true,
      versionCode: 1,
      installedCode: 1,
      installedVersion: '1.0.0',
    }),
    download: async () => {
      throw new Error(NO_UPDATE);
    },
    install: async () => ({ completed: false }),
    allowInstall: async () => undefined,
  };
}
