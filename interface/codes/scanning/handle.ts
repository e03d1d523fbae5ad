// One code on the sales screen: asked live to the service, matched to a product or a
// pack, then the stock check, the physical-stock question, the pack dialog or the cart.
// Only the answer of the latest code, for the same identity, still on the sales screen
// with no dialog open, acts; a lost connection falls back on the snapshot's link.
import { errorText } from '../../shell/errors';
import { hooks } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import type { LookupAnswer } from '../../../contract/sales/scanner';
import { mergeLookup } from './lookup';
import { productsOf } from '../../products/product';
import { codesOf, readableCode, type CodeMatch } from './match';
import { openPackDialog } from './pack-dialog';
import { clearBurst, dialogOpen, scanField, scanner, scannerIdentity } from './state';

const handleTexts = {
  invalid: 'Escanea un código válido.',
  unregistered: 'No registrado en este negocio.',
  refresh: 'Actualiza los datos y vuelve a escanear.',
  unverified: (message: string) => `No se pudo verificar: ${message}`,
  noStock: (name: string) => `${name} · sin existencia disponible.`,
  recognised: (name: string) => `${name} · reconocido.`,
} as const;

export async function handleProductCode(raw: string): Promise<void> {
  const code = readableCode(raw);
  if (!code) {
    notice(handleTexts.invalid);
    return;
  }
  clearBurst();
  const serial = ++scanner.scannerSerial;
  const identity = scannerIdentity();
  const outdated = () =>
    serial !== scanner.scannerSerial || identity !== scannerIdentity() || state.page !== 'venta' || dialogOpen();
  let match: CodeMatch | null = hooks.codeMatch(code);

  let answer: Partial<LookupAnswer> | null = null;
  try {
    answer = (await hooks.api(`scanner/lookup?code=${encodeURIComponent(code)}`)) ?? {};
  } catch (error) {
    if (outdated()) return;
    const status = (error as { status?: unknown } | null)?.status;
    // Only a lost connection with a link known here goes on with that link.
    if (typeof status === 'number' || !match) {
      const message = errorText(error);
      hooks.scannerMessage(code, handleTexts.unverified(message));
      notice(message);
      return;
    }
  }
  if (answer) {
    if (outdated()) return;
    if (answer.status !== 'found') {
      const message = typeof answer.message === 'string' && answer.message ? answer.message : handleTexts.unregistered;
      hooks.scannerMessage(code, message);
      if (answer.status === 'unknown') hooks.unknownCode(code);
      else notice(message);
      return;
    }
    const merged = mergeLookup(code, answer, productsOf(state.data), codesOf(state.data));
    state.data.products = merged.products as unknown as typeof state.data.products;
    state.data.codes = merged.codes;
    match = hooks.codeMatch(code);
  }

  if (!match) {
    notice(handleTexts.refresh);
    return;
  }
  const product = match.product;
  if (Number(product.stock) <= 0) {
    hooks.scannerMessage(code, handleTexts.noStock(product.name));
    hooks.scannerAskPhysical(product, code);
    return;
  }
  hooks.scannerMessage(code, handleTexts.recognised(product.name));
  scanner.scannerRefocus = true;
  const field = scanField();
  if (field) field.value = '';
  if (match.kind === 'pack') openPackDialog(match);
  else hooks.addCart(product.id);
  if (!dialogOpen()) hooks.scannerFocus();
  hooks.scannerPaint();
}
