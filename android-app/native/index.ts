// Device-bridge script: installs ZarvixNative.
