// What the editor needs from the device, in one place so DOM tests can stand in for the
// parts happy-dom lacks (decoding and drawing pictures) and for the polling pause.
import { resizePhoto } from './resize';

function readAsDataAddress(file: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('read')));
    reader.onerror = () => reject(reader.error ?? new Error('read'));
    reader.readAsDataURL(file);
  });
}

async function sha256Hex(file: File): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await file.arrayBuffer());
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export const photoDevice = {
  resize: resizePhoto,
  read: readAsDataAddress,
  sha256: sha256Hex,
  wait: (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms)),
  /** The preparation is asked about at most `polls` times, `pollMs` apart. */
  polls: 60,
  pollMs: 1000,
};
