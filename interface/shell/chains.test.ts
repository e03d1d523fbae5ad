// Order of the composed render, nav and api chains with the shell's modules installed.
import { beforeEach, describe, expect, it } from 'vitest';
import { flush, snapshot, startInterface, user } from '../../tests/support/app';
import type { FakeService } from '../../tests/support/fake-service';
import { hooks, wrap } from './hooks';
import { state } from './state';

let steps: string[];

/** Wraps a slot so that it records when the call enters and leaves it. */
function record(slot: 'render' | 'nav' | 'api' | 'home' | 'load', name: string): void {
  // The cast to `never` lets one recorder fit slots with different signatures. Arguments and
  // result pass through unchanged apart from the added bookkeeping.
  wrap(slot, ((inner: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      steps.push(`${name}>`);
      const result = inner(...args);
      // An asynchronous call counts as left only when its promise settles, so a slot that starts
      // before `<api` is written would be seen as overlapping it.
      if (result instanceof Promise) return result.finally(() => steps.push(`<${name}`));
      steps.push(`<${name}`);
      return result;
    }) as never);
}

let fake: FakeService;
beforeEach(async () => {
  fake = await startInterface({ me: user({ role: 'cashier' }) });
  // Emptied after the start, so drawings and requests made while starting are not counted.
  steps = [];
});

describe('composed chains', () => {
  // Each wrap encloses what was there before. `outer` is wrapped last, so it is entered first and
  // left last.
  it('render: later wraps run their before-steps first and their after-steps last', () => {
    record('render', 'inner');
    record('render', 'outer');
    hooks.render();
    expect(steps).toEqual(['outer>', 'inner>', '<inner', '<outer']);
  });

  // Wrapping `home` after the start still takes effect, so the base drawing must look the slot up
  // at call time and not keep an earlier function.
  it('a screen slot called from inside the base drawing reaches its outermost implementation', () => {
    record('home', 'home');
    state.page = 'sin-pantalla'; // a key without a screen of its own draws the home through the registry
    hooks.render();
    expect(steps).toEqual(['home>', '<home']);
  });

  it('load reaches the outermost api and render', async () => {
    state.page = 'ajustes'; // away from the screens whose rate board asks the service
    state.me = { ...state.me!, role: 'read' }; // and without the home's cash card, which reads the cash day
    record('api', 'api');
    record('render', 'render');
    await hooks.load();
    // The api entry closes before the render entry opens: the data has arrived by the time the
    // page is drawn.
    expect(steps).toEqual(['api>', '<api', 'render>', '<render']);
    expect(fake.calls().at(-1)).toBe('GET data');
  });

  it('render after-steps: the business-switch button and the brand mark are added after the base drawing', () => {
    // This wrap is the outermost one, so once `inner()` returns, the after-steps of the shell's
    // own wraps have run as well.
    wrap('render', (inner) => () => {
      inner();
      steps.push(
        `switch:${!!document.querySelector('#top-options button')}`,
        `brand:${!!document.querySelector('.brand-logo')}`,
      );
    });
    hooks.render();
    expect(steps).toEqual(['switch:true', 'brand:true']);
    expect(document.querySelector('#top-options button')!.textContent).toBe('Cambiar negocio');
    expect(document.querySelector('.brand-mark')!.textContent).toBe('INVERSIONES BRISA 4471, C.A.');
    expect(document.querySelector('.brand-mark')!.nextElementSibling!.className).toBe('brand-name');
  });

  // Each row expects the text of the first check that refuses. The first cashier would fail the
  // owner check too, yet gets the operational-only text, which fixes the order of the two.
  it.each<[string, Partial<Parameters<typeof user>[0]>, string]>([
    // The operational-only refusal runs before the owner check of the extra screens.
    [
      'nomina',
      { role: 'cashier', operationalOnly: true },
      'Esa sección la consulta Brisa. Puedes vender, comprar, actualizar productos y abrir o cerrar caja.',
    ],
    ['nomina', { role: 'cashier' }, 'Esta sección es del encargado.'],
    ['respaldos', { role: 'worker' }, 'Esta sección es del encargado.'],
    ['compras', { role: 'cashier' }, 'Esta sección es del encargado y almacén.'],
    ['compras', { role: 'read' }, 'Esta sección es del encargado y almacén.'],
  ])('nav %s refused for %o', async (key, who, text) => {
    // Starts again over the `beforeEach` one, this time with the row's user.
    await startInterface({ me: user(who) });
    state.page = 'inicio';
    record('render', 'render');
    hooks.nav(key);
    expect(state.page).toBe('inicio');
    // A refusal must not redraw: the page key stays and no render is recorded.
    expect(steps).toEqual([]);
    expect(document.getElementById('notice')!.textContent).toBe(text);
  });

  // The counterpart of the refusals: `stock` may open `compras` even when operational-only, and
  // one navigation draws exactly once.
  it.each<[string, Parameters<typeof user>[0]]>([
    ['nomina', { role: 'owner' }],
    ['compras', { role: 'stock' }],
    ['compras', { role: 'stock', operationalOnly: true }],
    ['reportes', { role: 'read' }],
  ])('nav %s allowed for %o draws that page', async (key, who) => {
    await startInterface({ me: user(who), data: snapshot() });
    record('render', 'render');
    hooks.nav(key);
    await flush();
    expect(state.page).toBe(key);
    expect(steps).toEqual(['render>', '<render']);
  });
});
