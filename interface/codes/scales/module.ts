// The scale connection and the weighing dialog as a feature module. The connection
// belongs to the business that opened it: sign-out closes it, and so does any
// drawing that finds another business signed in.
import { define, hooks, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { state } from '../../shell/state';
import { disconnectScale } from './disconnect';
import { paintScaleWeight } from './reading';
import { scaleSettings } from './settings-dialog';
import { scale } from './state';
import { weighPreview, weighProduct } from './weighing-dialog';

declare module '../../shell/hooks' {
  interface Hooks {
    /** Opens the weighing dialog for a product sold by the kilo. */
    weighProduct(id: string): void;
    /** Recomputes the open weighing dialog's preview: net kilos, or undefined. */
    weighPreview(): number | undefined;
    /** Opens "Conecta tu balanza". */
    scaleSettings(): void;
    /** Repaints the reading line (and the weighing preview when its dialog is open). */
    paintScaleWeight(): void;
    /** Closes the scale connection and clears its state. */
    disconnectScale(): Promise<void>;
  }
}

/** A connection bound to a business that is not the signed-in one. */
function boundElsewhere(): boolean {
  return scale.tenant !== null && scale.tenant !== state.me?.tenant;
}

export const scales: Module = {
  name: 'scales',
  install() {
    define('weighProduct', weighProduct);
    define('weighPreview', weighPreview);
    define('scaleSettings', scaleSettings);
    define('paintScaleWeight', paintScaleWeight);
    define('disconnectScale', disconnectScale);
    wrap('render', (inner) => () => {
      inner();
      if (boundElsewhere()) void hooks.disconnectScale();
    });
    wrap('logout', (inner) => async () => {
      await hooks.disconnectScale();
      return inner();
    });
  },
};
