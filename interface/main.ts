// Entry of the interface bundle: install everything, then start once.
import { installInterface } from './install';
import { hooks } from './shell/hooks';

installInterface();
void hooks.boot();
