// Web shell script: loaded before the device-bridge script in a desktop browser.
import { installWebShell } from './shell';

installWebShell(window);
