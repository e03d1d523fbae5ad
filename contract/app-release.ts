// The published phone-app version as the service serves it under /app-releases/ and the
// phone's update service reads it.
export const RELEASES_PATH = '/app-releases/';
export const MANIFEST_FILE = 'manifest.json';

export interface AppRelease {
  app: string;
  /** Version name shown to people, such as "1.4.0". */
  version: string;
  /** Increases with every published version. */
  versionCode: number;
  bytes: number;
  /** Hex SHA-256 of the package file. */
  sha256: string;
  /** The package's file name in the releases folder. */
  file: string;
}
