// File content handed to the device: at most 20 MB, as Base64 text. Names and types that
// a page hands over are cleaned before they reach the phone.
export const MAX_DEVICE_FILE_BYTES = 20 * 1024 * 1024;

export const fileTexts = {
  tooBig: 'El archivo supera 20 MB. Descárgalo desde la web.',
} as const;

const OCTET = 'application/octet-stream';
const CHUNK = 0x8000;

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/** The content of a file as Base64; a file over the limit fails before it is read. */
export async function fileBase64(file: Blob): Promise<string> {
  if (file.size > MAX_DEVICE_FILE_BYTES) throw new Error(fileTexts.tooBig);
  return bytesToBase64(new Uint8Array(await file.arrayBuffer()));
}

/** A file name without folders, control characters or reserved signs; "documento" when nothing is left. */
export function safeFileName(name: unknown, fallback = 'documento'): string {
  const text = typeof name === 'string' ? name : '';
  const base = text.split(/[/\\]/).pop() ?? '';
  const clean = base
    .replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '')
    .replace(/^[.\s]+/, '')
    .trim()
    .slice(0, 120);
  return clean || fallback;
}

/** A media type such as "text/csv"; anything else is the generic binary type. */
export function safeMime(type: unknown): string {
  const text = typeof type === 'string' ? type.split(';')[0].trim().toLowerCase() : '';
  return /^[a-z0-9][a-z0-9!#$&^_.+-]*\/[a-z0-9][a-z0-9!#$&^_.+-]*$/.test(text) ? text : OCTET;
}

/** The content of an inline data address, or null when it is not one that can be read. */
export function dataAddressBlob(address: string): Blob | null {
  const match = /^data:([^,]*),(.*)$/is.exec(address);
  if (!match) return null;
  const params = match[1].split(';');
  const type = params[0] || 'text/plain';
  const isBase64 = params.slice(1).some((p) => p.trim().toLowerCase() === 'base64');
  try {
    if (isBase64) {
      const binary = atob(decodeURIComponent(match[2]).replace(/\s+/g, ''));
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      return new Blob([bytes], { type });
    }
    return new Blob([decodeURIComponent(match[2])], { type });
  } catch {
    return null;
  }
}
