// Entry script of the page, loaded after the device-bridge script.
import { browserEnv } from './browser-env';
import { createLoader } from './loader';

void createLoader(browserEnv()).start();
