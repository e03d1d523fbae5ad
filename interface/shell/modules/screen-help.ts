// Screen help: after each signed-in drawing the top bar offers "¿Cómo hago esto?".
import { wrap } from '../hooks';
import type { Module } from '../module';
import { addHelpButton } from '../screen-help-dialog';

export const screenHelpButton: Module = {
  name: 'screen help',
  install() {
    wrap('render', (inner) => () => {
      inner();
      addHelpButton();
    });
  },
};
