// Goods in as a feature module: the "Llegó mercancía" screen, the receiving scan and its
// dialog, the single-product form (the featured business's document in its place), the
// stock screens' camera and the featured business's "Más opciones" entry.
import { buyCamera, stopDetection } from '../../codes/scanning/camera';
import { changeTenant } from '../../shell/config';
import { define, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { state } from '../../shell/state';
import { withReceivingEntry } from './more-options-entry';
import { receiptDocument } from './receipt-document';
import { receivePage } from './receive-page';
import { singleReceiveForm } from './receive-form';
import { buyReceiveScan } from './scan-dialog';

export const receiving: Module = {
  name: 'receiving merchandise',
  install() {
    wrap('receivePage', () => receivePage);
    define('buyReceiveScan', buyReceiveScan);
    wrap('receiveForm', () => async (prefill) => {
      if (state.me?.tenant === changeTenant) return receiptDocument(prefill ?? {}, singleReceiveForm);
      return singleReceiveForm(prefill);
    });
    define('buyCamera', buyCamera);
    wrap('stopCamera', (inner) => () => {
      stopDetection();
      inner();
    });
    wrap('moreOptions', (inner) => () => withReceivingEntry(inner()));
  },
};
