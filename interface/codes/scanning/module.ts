// Codes and keyboard-mode readers as a feature module: the matching rule, the handling
// of a read code on the sales screen, the code dialogs and forms, the status line and
// focus of the scan field, and the two reader listeners.
import { define, hooks, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { state } from '../../shell/state';
import { productsOf, type Product } from '../../products/product';
import { cameraScan } from './camera';
import { correctCodeForm } from './correct-form';
import { scannerPhysicalForm } from './count-form';
import { handleProductCode } from './handle';
import { linkCodeForm } from './link-form';
import { watchSalesReader } from './listener';
import { codesOf, matchCode, type CodeMatch } from './match';
import { scannerAskPhysical } from './physical';
import { productCodesForm } from './product-codes';
import { resetScanner, scanField } from './state';
import { afterSalesDrawing, focusBarcodeReader, scannerFocus, scannerMessage, scannerPaint } from './status';
import { watchStockReader } from './stock-listener';
import { unknownCode } from './unknown';

declare module '../../shell/hooks' {
  interface Hooks {
    /** The product, alias or pack a code identifies in the snapshot, or null. */
    codeMatch(code: string): CodeMatch | null;
    unknownCode(code: string): void;
    linkCodeForm(code?: string, productId?: string): void;
    correctCodeForm(id: string): void;
    scannerAskPhysical(product: Product, code: string): void;
    scannerPhysicalForm(product: Product, code: string): void;
    scannerMessage(code: string, message: string): void;
    scannerPaint(): void;
    scannerFocus(): void;
    focusBarcodeReader(): void;
  }
}

export const scanners: Module = {
  name: 'codes and readers',
  install() {
    resetScanner();
    define('codeMatch', (code) => matchCode(code, productsOf(state.data), codesOf(state.data)));
    define('handleProductCode', handleProductCode);
    define('unknownCode', unknownCode);
    define('linkCodeForm', linkCodeForm);
    define('correctCodeForm', correctCodeForm);
    define('scannerAskPhysical', scannerAskPhysical);
    define('scannerPhysicalForm', scannerPhysicalForm);
    define('scannerMessage', scannerMessage);
    define('scannerPaint', scannerPaint);
    define('scannerFocus', scannerFocus);
    define('focusBarcodeReader', focusBarcodeReader);
    define('cameraScan', () => void cameraScan());
    wrap('productCodesForm', () => productCodesForm);
    // The product sheet counts a product by its own code.
    wrap('countForm', (inner) => (code) => {
      const match = hooks.codeMatch(code);
      if (match) hooks.scannerPhysicalForm(match.product, code);
      else inner(code);
    });
    wrap('sell', (inner) => () => {
      inner();
      scanField()
        ?.closest('.pos-search')
        ?.querySelector('[data-action="reader"]')
        ?.addEventListener('click', () => hooks.focusBarcodeReader());
      afterSalesDrawing();
    });
    watchSalesReader();
    watchStockReader();
  },
};
