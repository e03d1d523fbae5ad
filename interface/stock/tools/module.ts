// The stock tools around the product list: the preparation screen and its menu entry,
// the lots screen, and the loss and cuts forms behind the products screen's buttons.
import { define, hooks, wrap } from '../../shell/hooks';
import { insertMenuBefore } from '../../shell/menu';
import type { Module } from '../../shell/module';
import { notice } from '../../shell/notice';
import { canStock } from '../../shell/roles';
import { state } from '../../shell/state';
import { platformAdminView } from '../../shell/work-mode';
import { lotsPage } from '../lots/lots-page';
import { cutsForm } from './cuts-form';
import { initialInventoryPage, PREPARE_PAGE, prepTexts } from './preparation';
import { wasteForm } from './waste-form';

declare module '../../shell/hooks' {
  interface Hooks {
    /** `preparar`: the preparation screen (the sentence for whoever does not handle stock). */
    initialInventoryPage(): void;
  }
}

export const stockTools: Module = {
  name: 'stock tools',
  install() {
    insertMenuBefore('productos', {
      key: PREPARE_PAGE,
      icon: '▧',
      label: 'Preparar mi inventario',
      shownTo: (me) => canStock(me),
    });
    define('initialInventoryPage', initialInventoryPage);
    wrap('lotsPage', () => () => void lotsPage());
    wrap('wasteForm', () => wasteForm);
    wrap('cutsForm', () => cutsForm);
    wrap('render', (inner) => () => {
      inner();
      if (state.me && state.page === PREPARE_PAGE && !platformAdminView()) hooks.initialInventoryPage();
    });
    wrap('nav', (inner) => (key) => {
      if (key === PREPARE_PAGE && state.me && !canStock()) {
        notice(prepTexts.others);
        return;
      }
      inner(key);
    });
  },
};
