import { resetHooks } from './shell/hooks';
import { installShell } from './shell/install';
import { modules } from './modules';

/** Installs the shell and then every feature module, in order, on an empty registry. */
export function installInterface(): void {
  resetHooks();
  installShell();
  for (const module of modules) module.install();
}
