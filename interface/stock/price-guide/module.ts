// The price guide: `priceGuide` made live over the products screen's base, and its pure
// calculations as slots (`suggestedPrice`, `pricingUsdRate`) beside the live `pricingPreview`.
import type { Rates } from '../../../contract/sales/rates';
import { define, wrap } from '../../shell/hooks';
import type { Module } from '../../shell/module';
import { state } from '../../shell/state';
import { type GuidePreview, priceGuide, pricingPreview } from './guide-form';
import { type PriceInputs, type PriceOutcome, pricingUsdRate, suggestedPrice } from './pricing';
import { fromDecimal, type Ratio } from './ratio';

declare module '../../shell/hooks' {
  interface Hooks {
    /** Recomputes and paints the open guide's result; nothing when its inputs are incomplete. */
    pricingPreview(): GuidePreview | undefined;
    /** US dollars per unit of `currency`, from a typed rate (point form) or the verified rates. */
    pricingUsdRate(currency: string, typed?: string): Ratio;
    /** The pure suggested-price calculation. */
    suggestedPrice(inputs: PriceInputs): PriceOutcome;
  }
}

export const priceGuideModule: Module = {
  name: 'price guide',
  install() {
    wrap('priceGuide', () => (id) => void priceGuide(id));
    define('pricingPreview', pricingPreview);
    define('pricingUsdRate', (currency, typed) =>
      pricingUsdRate(currency, typed ? fromDecimal(typed) : null, state.rates as Rates),
    );
    define('suggestedPrice', suggestedPrice);
  },
};
