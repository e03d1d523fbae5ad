// The browser has no phone scanner yet; camera reading will take its place.
import type { PhoneShell } from '../../android-app/native/phone-shell';

export const scannerText = 'La cámara para leer códigos llega pronto a este navegador.';

export const browserScanner: NonNullable<PhoneShell['scanner']> = {
  scan: async () => {
    throw new Error(scannerText);
  },
};
