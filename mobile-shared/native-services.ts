// The maker's two native services as the device scripts see them, and how they are found:
// by name in the phone shell's plugin registry. Every operation answers with a promise; a
// failure is an error whose message is shown to the person as it comes.

export interface ListenerHandle {
  remove(): void | Promise<void>;
}

export type DictationEvent =
  | { state: 'listening' }
  | { state: 'partial'; text: string }
  | { state: 'processing' }
  | { state: 'level'; level: number };

export type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale';

export interface DevicePermissions {
  camera: string;
  microphone: string;
  location: string;
}

export interface SharedFile {
  name: string;
  /** File content in Base64. */
  data: string;
}

/** A speech recogniser: the device's dictation, or the browser's behind the same contract. */
export interface Recogniser {
  addListener(event: 'dictation', callback: (event: DictationEvent) => void): ListenerHandle | Promise<ListenerHandle>;
  /** Resolves with the final transcript once the person stops or speech ends. */
  dictate(): Promise<{ text: string }>;
  stopDictation(): Promise<void> | void;
  cancelDictation(): Promise<void> | void;
}

export interface OrvantaDevice extends Recogniser {
  permissions(): Promise<DevicePermissions>;
  openSettings(): Promise<void>;
  printDocument(): Promise<void>;
  saveDocument(file: { name: string; mime: string; data: string }): Promise<{ saved: boolean }>;
  shareFiles(share: { files: SharedFile[]; mime: string }): Promise<void>;
}

export interface UpdateCheck {
  available: boolean;
  app: string;
  version: string;
  downloaded: boolean;
  bytes: number;
  compatible: boolean;
  versionCode: number;
  installedCode: number;
  installedVersion: string;
}

export interface OrvantaUpdates {
  addListener(event: 'progress', callback: (event: { percent: number }) => void): Promise<ListenerHandle>;
  check(): Promise<UpdateCheck>;
  download(): Promise<{ version: string }>;
  install(): Promise<{ permissionRequired?: boolean; completed?: boolean }>;
  allowInstall(): Promise<void>;
}

export interface NativeServices {
  OrvantaDevice?: OrvantaDevice;
  OrvantaUpdates?: OrvantaUpdates;
}

/** The code of the error a cancelled dictation rejects with. */
export const DICTATION_CANCELLED = 'DICTATION_CANCELLED';

/** A native service of the phone shell's plugin registry, by name. */
export function nativeService<K extends keyof NativeServices>(win: Window, name: K): NativeServices[K] | undefined {
  const shell = (win as { ZarvixPhoneShell?: { plugins?: NativeServices } }).ZarvixPhoneShell;
  const service = shell?.plugins?.[name];
  return service && typeof service === 'object' ? service : undefined;
}
