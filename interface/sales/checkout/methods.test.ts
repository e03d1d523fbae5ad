// Which account a payment method lands in, for both arrangements of the checkout.
import { describe, expect, it } from 'vitest';
import {
  accountForMethod,
  changeAccountFor,
  defaultMethod,
  methodCandidates,
  preferredCandidate,
  reducedName,
} from './methods';
import { account } from './testing';

/**
 * No name is given, so the fixture uses the id "usd" as the name, which matches no payment method.
 */
const usdCash = account({ id: 'usd', currency: 'USD', kind: 'cash' });
const zelle = account({ id: 'zelle', name: 'Zelle', currency: 'USD', kind: 'bank' });
const vesCash = account({ id: 'ves', name: 'Caja bolívares', currency: 'VES', kind: 'cash' });
const banco = account({ id: 'banco', name: 'Banesco', currency: 'VES', kind: 'bank' });
/**
 * Reduces to "pagomovilprovincial", which contains "pagomovil": capitals, accent and hyphen must
 * not prevent the match.
 */
const movil = account({ id: 'movil', name: 'PAGO-MÓVIL Provincial', currency: 'VES', kind: 'bank' });
const bio = account({ id: 'bio', name: 'Biopago BDV', currency: 'VES', kind: 'bank' });
/**
 * Order matters: banco is the first bolívar bank, so it is the fallback when no account name
 * matches the method.
 */
const all = [usdCash, zelle, vesCash, banco, movil, bio];

describe('accountForMethod', () => {
  // Biopago reaches bio by name although banco comes earlier, while Débito matches no name and
  // falls back to banco. The last two rows give null because currency and kind must both fit: a
  // bolívar bank cannot take Efectivo, nor a bolívar drawer Divisa.
  it.each([
    ['Divisa', all, 'usd'],
    ['Efectivo', all, 'ves'],
    ['Pago móvil', all, 'movil'],
    ['Biopago', all, 'bio'],
    ['Débito', all, 'banco'],
    ['Efectivo', [usdCash, banco], null],
    ['Divisa', [vesCash], null],
  ])('%s → %s', (method, accounts, expected) => {
    expect(accountForMethod(method as string, accounts as typeof all)?.id ?? null).toBe(expected);
  });

  it('reduces names to lower-case letters and digits without accents', () => {
    expect(reducedName('PAGO-MÓVIL 2')).toBe('pagomovil2');
  });
});

describe('simple checkout', () => {
  it('candidates are the accounts of the method currency and kind; the one named like it wins', () => {
    expect(methodCandidates('Pago móvil', all).map((a) => a.id)).toEqual(['banco', 'movil', 'bio']);
    expect(preferredCandidate('Pago móvil', methodCandidates('Pago móvil', all))?.id).toBe('movil');
    expect(preferredCandidate('Débito', methodCandidates('Débito', all))?.id).toBe('banco');
    // Zelle is in dollars too, but Divisa wants a cash account, so the bank is left out.
    expect(methodCandidates('Divisa', all).map((a) => a.id)).toEqual(['usd']);
  });

  // Zelle starts at Divisa despite being a bank, because the dollar check comes before the cash
  // check.
  it.each([
    [usdCash, 'Divisa'],
    [zelle, 'Divisa'],
    [vesCash, 'Efectivo'],
    [banco, 'Pago móvil'],
  ])('first account %o starts at %s', (first, method) => {
    expect(defaultMethod(first)).toBe(method);
  });

  it('change goes from the cash account of the receiving currency, else the first cash account', () => {
    expect(changeAccountFor(movil, all)?.id).toBe('ves');
    // With no dollar drawer in the list, change for a dollar payment falls back to the bolívar
    // one.
    expect(changeAccountFor(zelle, [vesCash, zelle])?.id).toBe('ves');
    expect(changeAccountFor(null, [banco])).toBeNull();
  });
});
