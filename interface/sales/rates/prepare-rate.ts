// Verified quotes: fetched just before a form that converts money opens. A good quote
// also feeds the market board, so the board shows it without a market request.
import { html, type Html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { notice } from '../../shell/notice';
import { state } from '../../shell/state';
import { rateInfoLines } from '../rules/rate-texts';
import type { RateTable } from '../rules/rates';
import { failedQuote, NO_VERIFIED_RATES, verifiedQuote, withVerifiedRates } from '../rules/verified-rates';
import { posMarket, setMarket } from './market';

export async function prepareRate(): Promise<void> {
  let quote: ReturnType<typeof verifiedQuote>;
  try {
    quote = verifiedQuote(await hooks.api('rates'));
  } catch {
    notice(NO_VERIFIED_RATES);
    quote = failedQuote();
  }
  state.rates = quote.rates;
  state.quoteId = quote.quoteId;
  const market = withVerifiedRates(posMarket, quote.rates, Date.now());
  if (market) {
    setMarket(market);
    hooks.posPaintRates();
  }
}

/** The verified quotes, one line per entry, or the USD-only sentence. */
export function rateInfo(): Html {
  const lines = rateInfoLines(state.rates as RateTable);
  return html`<div class="rate-info">${lines.map((line) => html`<p>${line}</p>`)}</div>`;
}
