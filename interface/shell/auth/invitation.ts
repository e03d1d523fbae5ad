// Which invitation code a registration sends: the address's code wins over the typed
// one; a pasted "https://" link gives the `invite` parameter of that link.

export const UNREADABLE_INVITATION = 'Revisa el enlace de invitación.';

/**
 * `fromAddress` is the `invite` query value (null when absent), `typed` the text of the
 * invitation field. Throws an error with the text to show when a link cannot be read.
 */
export function invitationCode(fromAddress: string | null, typed: string): string {
  const text = fromAddress ?? typed.trim();
  if (!text.startsWith('https://')) return text;
  let link: URL;
  try {
    link = new URL(text);
  } catch {
    throw new Error(UNREADABLE_INVITATION);
  }
  return link.searchParams.get('invite') ?? '';
}
