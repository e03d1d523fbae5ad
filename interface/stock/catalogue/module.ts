// The reference catalogue: its menu entry just before "Llegó mercancía", the screen
// `catalogo` drawn after the base drawing, and the add form.
import { define, hooks, wrap } from '../../shell/hooks';
import { insertMenuBefore } from '../../shell/menu';
import type { Module } from '../../shell/module';
import { state } from '../../shell/state';
import { platformAdminView } from '../../shell/work-mode';
import { catalogAdd } from './add-form';
import { CATALOG_PAGE, catalogRows, catalogScreen } from './catalogue-screen';

declare module '../../shell/hooks' {
  interface Hooks {
    /** `catalogo`: the reference catalogue screen. */
    catalogPage(): void;
    /** Redraws the catalogue table from its search, group and page. */
    catalogRows(): void;
    /** Opens the add form of a catalogue entry (nothing for an unknown id or a role that may not add). */
    catalogAdd(id: string): void;
  }
}

export const referenceCatalogue: Module = {
  name: 'reference catalogue',
  install() {
    insertMenuBefore('recibir', { key: CATALOG_PAGE, icon: '◧', label: 'Catálogo de referencia', shownTo: () => true });
    define('catalogPage', catalogScreen);
    define('catalogRows', catalogRows);
    define('catalogAdd', catalogAdd);
    wrap('render', (inner) => () => {
      inner();
      if (state.me && state.page === CATALOG_PAGE && !platformAdminView()) hooks.catalogPage();
    });
  },
};
