// "Qué debo revisar", listed in interface/modules.ts after the extra screens (it fills
// their `alertsPage`; their menu entry shows it to every role).
import { wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { alertsPage } from './alerts-page';

export const alertScreen: Module = {
  name: 'alerts',
  install() {
    wrap('alertsPage', () => () => void alertsPage());
  },
};
