// Ids of new businesses: a readable slug of the name plus a random suffix, e.g. "panaderia-el-sol-3f9a".
import { randomBytes } from 'node:crypto';

export function businessId(name: string): string {
  const slug = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 40)
    .replace(/-+$/, '');
  return `${slug || 'negocio'}-${randomBytes(2).toString('hex')}`;
}
