import { afterEach, describe, expect, it } from 'vitest';
import { state } from '../../shell/state';
import { typedPrice } from './typed-amounts';

// A plain product form (any business but the featured one) reads its price as dollars to the cent.
describe('typedPrice in the plain product form', () => {
  afterEach(() => {
    state.me = null;
  });

  it.each([
    ['1,50', '1.50'],
    ['1.500', '1500'],
    ['1.234,56', '1234.56'],
    ['1.5', '1.5'],
  ])('%s is read as %s', (typed, sent) => {
    state.me = { tenant: 'demo-esquina', role: 'owner' } as typeof state.me;
    expect(typedPrice({ price: typed }, false)).toBe(sent);
  });
});
