// Platform administration: "Negocios alquilados" and the sample view of a client's sections.
import { define, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { businessesPage, businessRows } from './businesses-screen';
import { clientViewPreview } from './preview';

export const platformAdministration: Module = {
  name: 'platform administration',
  install() {
    define('businessRows', businessRows);
    define('clientViewPreview', clientViewPreview);
    wrap('businessesPage', () => () => void businessesPage());
  },
};
