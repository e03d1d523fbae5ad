// Parked carts: the slots `parkCurrentCart`, `parkedCartsForm`, `resumeParked` and
// `releaseParked`; the loaded cart behind checkout's `activeParked`, forgotten when
// another user or business is signed in and on sign-out; the workstation's row.
import { define, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { drawParkedControls } from './controls';
import { parkedCartsForm } from './list';
import { parkCurrentCart } from './park';
import { releaseParked } from './release';
import { resumeParked } from './resume';
import { checkParkedScope, parked, resetParked } from './state';

declare module '../../shell/hooks' {
  interface Hooks {
    /** Opens "Compras en espera". */
    parkedCartsForm(): Promise<void>;
    /** Claims a listed cart and loads it into the empty cart. */
    resumeParked(id: string): Promise<void>;
    /** The owner's release of a listed cart another till holds. */
    releaseParked(id: string): void;
  }
}

export const parkedCarts: Module = {
  name: 'parked carts',
  install() {
    resetParked();
    define('parkCurrentCart', parkCurrentCart);
    define('parkedCartsForm', parkedCartsForm);
    define('resumeParked', resumeParked);
    define('releaseParked', releaseParked);
    wrap('activeParked', () => () => {
      checkParkedScope();
      return parked.activeParked;
    });
    wrap('forgetActiveParked', (inner) => () => {
      parked.activeParked = null;
      inner();
    });
    wrap('sell', (inner) => () => {
      inner();
      drawParkedControls();
    });
    wrap('logout', (inner) => async () => {
      parked.activeParked = null;
      parked.parkedList = [];
      await inner();
    });
  },
};
