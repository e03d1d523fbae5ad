// "Mi equipo y preferencias": the `settings` screen and its team slots.
import { define, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { settings } from './settings-screen';
import { inviteForm, recoverWorker } from './team-forms';
import { teamPanel } from './team-panel';

export const teamSettings: Module = {
  name: 'team and settings',
  install() {
    define('teamPanel', teamPanel);
    define('inviteForm', inviteForm);
    define('recoverWorker', recoverWorker);
    wrap('settings', () => settings);
  },
};
