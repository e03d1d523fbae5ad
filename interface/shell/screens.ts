// The shell's own screens: a simple home, which every other screen slot draws until
// its feature module replaces it.
import { contentArea } from './layout';
import { define, hooks } from './hooks';
import { state } from './state';
import { heading } from './widgets';
import { adminWorkSwitch } from './work-switch';

function baseHome(): void {
  const me = state.me;
  contentArea().innerHTML = heading('Mi negocio', me ? me.store : '').text;
  adminWorkSwitch();
}

const homeDrawn = (): void => hooks.home();

export function defineScreens(): void {
  define('home', baseHome);
  define('sell', homeDrawn);
  define('products', homeDrawn);
  define('receivePage', homeDrawn);
  define('creditPage', homeDrawn);
  define('lotsPage', homeDrawn);
  define('cash', homeDrawn);
  define('movements', homeDrawn);
  define('reportPage', homeDrawn);
  define('bot', homeDrawn);
  define('settings', homeDrawn);
  define('businessesPage', homeDrawn);
}
