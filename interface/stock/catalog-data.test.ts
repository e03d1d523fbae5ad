// Checks on the shipped data that a hand edit could break: screens and the gallery
// order rely on these shapes.

import { describe, expect, it } from 'vitest';
import { builtCatalogueFromData } from '../../scripts/build-catalogue';
import {
  CATALOG_GROUPS,
  COMMON_REFERENCE_IDS,
  REFERENCE_IMAGE_HOST,
  VE_CATALOG,
  ZARVIX_REFERENCE_PHOTOS,
  catalogEntry,
  checkedRange,
} from './catalog-data';

/**
 * Rebuilt from the source data once and shared by the cases below, so a hand edit of the generated
 * rows shows up as a difference.
 */
const source = builtCatalogueFromData();

describe('VE_CATALOG', () => {
  it('is the source rows as generated, every one of them', () => {
    expect(VE_CATALOG).toHaveLength(191);
    // Compares the first nine columns in row order. The tenth, the picture path, is left out
    // because the entry holds a full address there; it has its own check below.
    expect(
      VE_CATALOG.map((e) => [e.id, e.name, e.unit, e.category, e.price, e.source, e.url, e.checked, e.basis]),
    ).toEqual(source.rows.map((row) => row.slice(0, 9)));
    // The host is put before a path, and an empty path stays "". This expects a build with a
    // reference-image host, since without one the images are all "".
    expect(VE_CATALOG.map((e) => e.image)).toEqual(
      source.rows.map((row) => (row[9] ? REFERENCE_IMAGE_HOST + row[9] : '')),
    );
    expect(VE_CATALOG.filter((e) => e.unit === 'kg')).toHaveLength(36);
  });

  it('has unique ids of the form VE-0000, integer cent prices and known units', () => {
    const ids = VE_CATALOG.map((e) => e.id);
    // A Set drops repeats, so a duplicate id would make its size smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
    for (const e of VE_CATALOG) {
      expect(e.id).toMatch(/^VE-\d{4}$/);
      expect(Number.isInteger(e.price) && e.price > 0).toBe(true);
      expect(['unidad', 'kg']).toContain(e.unit);
      expect(e.checked).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      expect(e.url).toMatch(/^https:\/\//);
    }
  });

  it('shows its 16 groups first in the order of the group choice', () => {
    // A Set keeps the order of insertion, so this yields the groups by first appearance; moving
    // rows can therefore break the match with the group choice.
    const firstSeen = [...new Set(VE_CATALOG.map((e) => e.category))];
    expect(firstSeen).toEqual([...CATALOG_GROUPS]);
    expect(CATALOG_GROUPS).toHaveLength(16);
    expect(CATALOG_GROUPS[0]).toBe('Harinas, arroz y pasta');
    expect(CATALOG_GROUPS[15]).toBe('Hogar, desechables y mascotas');
  });

  it('reads the span of dates the prices were read on', () => {
    // `checkedRange` sorts the dates as text, which gives calendar order because they are written
    // YYYY-MM-DD.
    expect(checkedRange()).toEqual({ first: '2026-02-21', last: '2026-09-16' });
  });
});

describe('COMMON_REFERENCE_IDS', () => {
  it('names 16 catalogue entries', () => {
    expect(COMMON_REFERENCE_IDS).toHaveLength(16);
    // The id is passed as the message, so a failure names the entry that was not found.
    for (const id of COMMON_REFERENCE_IDS) expect(catalogEntry(id), id).toBeDefined();
  });

  // A product's everyday priority is the first position of its group, so reordering the ids
  // changes it. Positions missing here repeat a group already seen: 1 and 2 still belong to the
  // group that starts at 0, and the next new group starts at 3.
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
  it('holds every sourced barcode, marked as a reference picture on the picture host', () => {
    // Both sides are sorted because object keys that look like integers may come out in a
    // different order from the source. A barcode listed twice would fail here, as the object keeps
    // one entry for it.
    expect(Object.keys(ZARVIX_REFERENCE_PHOTOS).sort()).toEqual(source.photos.map(([barcode]) => barcode).sort());
    for (const [code, photo] of Object.entries(ZARVIX_REFERENCE_PHOTOS)) {
      expect(code).toMatch(/^\d{8,13}$/);
      expect(photo.reference).toBe(true);
      // The slash after the host makes sure the path begins with one, since host and path are
      // joined without a separator.
      expect(photo.url.startsWith(`${REFERENCE_IMAGE_HOST}/`)).toBe(true);
    }
  });
});
