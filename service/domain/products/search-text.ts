// Accent- and case-free text for searches: "Azúcar" and "azucar" meet.

export function searchText(...parts: unknown[]): string {
  return parts
    .map((part) => (part === null || part === undefined ? '' : String(part)))
    .join(' ')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}
