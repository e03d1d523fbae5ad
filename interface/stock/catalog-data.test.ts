// Checks on the shipped data that a hand edit could break: screens and the gallery
// order rely on these shapes.

import { describe, expect, it } from 'vitest';
import {
  CATALOG_GROUPS,
  CATALOG_SOURCED,
  COMMON_REFERENCE_IDS,
  VE_CATALOG,
  ZARVIX_REFERENCE_PHOTOS,
  catalogEntry,
} from './catalog-data';

describe('VE_CATALOG', () => {
  it('has unique ids of the form VE-0000, integer cent prices and known units', () => {
    const ids = VE_CATALOG.map((e) => e.id);
    expect(new Set(ids).size).toBe(ids.length);
    for (const e of VE_CATALOG) {
      expect(e.id).toMatch(/^VE-\d{4}$/);
      expect(Number.isInteger(e.price) && e.price > 0).toBe(true);
      expect(['unidad', 'kg']).toContain(e.unit);
      expect(e.checked).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    }
  });

  it('shows its groups first in the order of the group choice', () => {
    const firstSeen = [...new Set(VE_CATALOG.map((e) => e.category))];
    expect(firstSeen).toEqual([...CATALOG_GROUPS]);
  });

  it('never presents example rows as published prices', () => {
    if (CATALOG_SOURCED) return;
    for (const e of VE_CATALOG) {
      expect(e.source).toMatch(/ejemplo/i);
      expect(e.basis).toMatch(/ejemplo/i);
      expect(e.url).toBe('');
    }
  });
});

describe('COMMON_REFERENCE_IDS', () => {
  it('names 16 catalogue entries', () => {
    expect(COMMON_REFERENCE_IDS).toHaveLength(16);
    for (const id of COMMON_REFERENCE_IDS) expect(catalogEntry(id), id).toBeDefined();
  });

  it('gives each everyday group its first position', () => {
    const first = new Map<string, number>();
    COMMON_REFERENCE_IDS.forEach((id, i) => {
      const group = catalogEntry(id)!.category;
      if (!first.has(group)) first.set(group, i);
    });
    expect(Object.fromEntries(first)).toEqual({
      'Harinas, arroz y pasta': 0,
      'Aceite, azúcar y sal': 3,
      'Café, chocolate y bebidas calientes': 5,
      'Leche, huevos y refrigerados': 6,
      'Granos y cereales': 7,
      Quesos: 9,
      'Jamones y embutidos': 10,
      'Pollo y carnes': 11,
      'Agua, refrescos y jugos': 13,
      'Aseo personal y bebé': 14,
    });
  });
});

describe('ZARVIX_REFERENCE_PHOTOS', () => {
  it('holds only exact barcodes marked as reference pictures', () => {
    for (const [code, photo] of Object.entries(ZARVIX_REFERENCE_PHOTOS)) {
      expect(code).toMatch(/^\d{8,13}$/);
      expect(photo.reference).toBe(true);
      expect(photo.url).not.toBe('');
    }
  });
});
