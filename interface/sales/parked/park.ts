// "Dejar esta compra en espera": saves a copy of the cart lines (and, for a loaded
// parked cart, its id and version) and empties the cart once the service has it.
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { state } from '../../shell/state';
import { field } from '../../shell/widgets';
import { setCart } from '../cart/cart-state';
import { liveWork } from './live-work';
import { parked, checkParkedScope } from './state';
import { PARK_NOTE } from './texts';

export function parkCurrentCart(): void {
  if (state.cart.length === 0) return;
  if (!liveWork()) return;
  checkParkedScope();
  const lines = state.cart.map((line) => ({ id: String(line.id), qty: String(line.qty) }));
  const loaded = parked.activeParked ? { ...parked.activeParked } : null;
  hooks.form(
    'Dejar esta compra en espera',
    html`${field('waiting-label', 'Nombre o referencia para encontrarla', 'text', loaded?.label ?? '', 'required maxlength="120" autocomplete="off"')}<p class="muted">${PARK_NOTE}</p>`,
    async (fields, requestId) => {
      const body = {
        requestId,
        label: fields['waiting-label'] ?? '',
        lines,
        ...(loaded ? { id: loaded.id, version: loaded.version } : {}),
      };
      const result = await hooks.api('parked/save', body);
      setCart([]);
      parked.activeParked = null;
      state.page = 'venta';
      return result;
    },
  );
}
