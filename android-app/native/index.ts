// Device-bridge script: installs `ZarvixNative` before the interface starts.
import { installNative } from './install';

installNative(window);
