// "Más opciones": after every full drawing the panel is drawn from its slot, once the
// top-bar buttons of the earlier modules are in place (the workstation gathers them).
import { wrap } from '../hooks';
import type { Module } from '../module';
import { drawMoreOptions } from '../more-options';

export const moreOptionsPanel: Module = {
  name: 'more options panel',
  install() {
    wrap('render', (inner) => () => {
      inner();
      drawMoreOptions();
    });
  },
};
