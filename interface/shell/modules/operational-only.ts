// Operational-only users: before drawing, the snapshot is trimmed and the page kept
// among the operational screens; after drawing, other menu buttons are removed.
// Their navigation to any other screen is refused first of all.
import { wrap } from '../hooks';
import type { Module } from '../module';
import { notice } from '../notice';
import { operationalOnly, operationalPages } from '../operational';
import { state } from '../state';

const OPERATIONAL_REFUSAL =
  'Esa sección la consulta Brisa. Puedes vender, comprar, actualizar productos y abrir o cerrar caja.';

/** Leaves out history and memories, and shows only cash accounts' balances. */
function trimSnapshot(): void {
  state.data = {
    ...state.data,
    operations: [],
    memories: [],
    accounts: state.data.accounts.map((account) =>
      account.kind === 'cash' ? account : { ...account, balance: 0, balanceHidden: true },
    ),
  };
  state.lastReport = null;
  if (!operationalPages.has(state.page)) state.page = 'inicio';
}

function limitMenu(): void {
  document.querySelectorAll<HTMLElement>('#menu [data-nav]').forEach((button) => {
    const key = button.dataset.nav!;
    if (!operationalPages.has(key)) button.remove();
    else if (key === 'caja') {
      const label = button.querySelector('.menu-label') ?? button;
      label.textContent = 'Mi caja · abrir / cerrar';
    }
  });
}

export const operationalOnlyUsers: Module = {
  name: 'operational-only users',
  install() {
    wrap('render', (inner) => () => {
      const limited = operationalOnly();
      if (limited) trimSnapshot();
      inner();
      if (limited && operationalOnly()) limitMenu();
    });
    wrap('nav', (inner) => (key) => {
      if (operationalOnly() && !operationalPages.has(key)) {
        notice(OPERATIONAL_REFUSAL);
        return;
      }
      inner(key);
    });
  },
};
