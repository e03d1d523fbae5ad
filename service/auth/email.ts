// E-mail addresses are compared trimmed and lower-cased.
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

const shape = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function looksLikeEmail(email: string): boolean {
  return email.length <= 254 && shape.test(email);
}
