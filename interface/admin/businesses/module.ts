// Platform administration: "Negocios alquilados", the sample view of a client's sections
// and, after each drawing, the "Cambiar de sistema" disclosure of platform administrators.
import { define, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { businessesPage, businessRows } from './businesses-screen';
import { clientViewPreview } from './preview';
import { placeSystemSwitch, watchApplication } from './system-switch';

export const platformAdministration: Module = {
  name: 'platform administration',
  install() {
    define('businessRows', businessRows);
    define('clientViewPreview', clientViewPreview);
    wrap('businessesPage', () => () => void businessesPage());
    wrap('render', (inner) => () => {
      inner();
      placeSystemSwitch();
      watchApplication();
    });
  },
};
