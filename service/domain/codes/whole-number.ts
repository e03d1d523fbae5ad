// Whole numbers typed in the code and count forms ("12", " 3 "), read exactly; anything
// with a sign, a separator or more than 9 digits is unreadable.
export function readWhole(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  return /^\d{1,9}$/.test(trimmed) ? Number(trimmed) : null;
}
