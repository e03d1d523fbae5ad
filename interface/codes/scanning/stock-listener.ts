// The stock screens' keyboard-mode reader: a key-down listener in the ordinary bubbling
// phase that collects digits typed outside any field and takes 6 to 18 of them ended by
// Enter as a code. On the sales screen the capture-phase reader takes such bursts first.
import { hooks, type Hooks } from '../../shell/hooks';
import { canStock } from '../../shell/roles';
import { state } from '../../shell/state';
import { stockReaderKey } from './burst';
import { editable } from './listener';
import { dialogOpen, scanner } from './state';

const SCREENS = new Set(['venta', 'recibir', 'preparar']);

function onKey(event: KeyboardEvent): void {
  if (!state.me || dialogOpen() || !SCREENS.has(state.page)) return;
  if (event.ctrlKey || event.altKey || event.metaKey) return;
  if (editable(event.target)) return;
  const { digits, code } = stockReaderKey(
    { text: scanner.buyReaderText, at: scanner.buyReaderAt },
    { key: event.key, at: Date.now() },
  );
  scanner.buyReaderText = digits.text;
  scanner.buyReaderAt = digits.at;
  if (!code) return;
  event.preventDefault();
  if (state.page === 'venta') {
    void Promise.resolve(hooks.handleProductCode(code)).catch(() => undefined);
    return;
  }
  // The receiving scan belongs to the stock screens' module; until it is installed a read is ignored.
  const receive = (hooks as Partial<Hooks> & { buyReceiveScan?: (code: string) => unknown }).buyReceiveScan;
  if (canStock() && receive) void Promise.resolve(receive(code)).catch(() => undefined);
}

export function watchStockReader(): void {
  document.removeEventListener('keydown', onKey);
  document.addEventListener('keydown', onKey);
}
