// Installs the shell's own slots (the innermost implementations) and its page-wide watchers.
import { baseApi } from './api';
import { stopCamera } from './camera';
import { installAuth } from './auth/install';
import { registerServiceWorker, watchConnectivity } from './connectivity';
import { baseForm } from './form';
import { define } from './hooks';
import { resetMenu } from './menu';
import { defineMoreOptions } from './more-options';
import { watchVisibility } from './modal';
import { baseNav } from './nav';
import { baseRender } from './render';
import { defineScreens } from './screens';
import { baseBoot, baseLoad, baseLogout } from './session-core';

/**
 * Must run before any feature module wraps a shell slot, since `wrap` throws on an empty one.
 * `define` throws on a filled one, so a repeated install needs `resetHooks` first. `resetMenu`
 * discards the entries modules inserted earlier.
 */
export function installShell(): void {
  resetMenu();
  define('api', baseApi);
  define('boot', baseBoot);
  define('load', baseLoad);
  define('logout', baseLogout);
  define('render', baseRender);
  define('nav', baseNav);
  define('form', baseForm);
  define('stopCamera', stopCamera);
  defineMoreOptions();
  defineScreens();
  installAuth();
  // Guarded by a flag that outlives `resetHooks`, so repeated installs add one listener.
  watchVisibility();
  watchConnectivity();
  registerServiceWorker();
}
