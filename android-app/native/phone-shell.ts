// What the phone shell offers the page. The phone application installs it as
// `window.ZarvixPhoneShell` before any page script runs; in a desktop browser our web
// shell plays the same part. Every member may be missing on an older shell.
import type { NativeServices } from '../../mobile-shared/native-services';
import type { HttpClient } from '../transport';

export interface ScanOptions {
  /** Symbologies to look for; 17 means every one. */
  hint: number;
  instructions: string;
  showScanButton: boolean;
  scanButtonText: string;
  /** 1 is the rear camera. */
  cameraDirection: number;
}

export interface ScanResult {
  /** The code read; absent when nothing was read. */
  text?: string;
}

export interface NetworkStatus {
  connected: boolean;
}

export interface PhoneShell {
  /** Set by our desktop-browser stand-in: requests work, but this is not the phone application. */
  browser?: boolean;
  http: { request: HttpClient };
  scanner?: { scan(options: ScanOptions): Promise<ScanResult> };
  network?: {
    status(): Promise<NetworkStatus>;
    onChange(listener: (status: NetworkStatus) => void): void;
  };
  app?: {
    onBack(listener: () => void): void;
    onResume(listener: () => void): void;
  };
  /** The registry of the maker's native services, by name. */
  plugins?: NativeServices;
}

/** A window with its own event constructors (a test may hand in a window of its own). */
export type Page = Window & typeof globalThis;

/** The phone shell of this page, when there is one that can make requests. */
export function phoneShell(win: Window): PhoneShell | undefined {
  const shell = (win as { ZarvixPhoneShell?: PhoneShell }).ZarvixPhoneShell;
  return shell && typeof shell.http?.request === 'function' ? shell : undefined;
}
