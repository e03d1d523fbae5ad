// Exchange rates: the verified quote set in force (with its id, which writes that
// convert money name) and the market references shown on the rate board. Both come
// from the rates an administrator loaded; any signed-in role may read them.
// This module also adds the accounts and recent operations to the snapshot.
import type { MarketRatesAnswer, RatesAnswer } from '../../contract/sales/rates';
import { snapshotSections } from '../domain/snapshot';
import { currentQuoteSet } from '../domain/sales/rate-quotes';
import { salesSection } from '../domain/sales/snapshot-section';
import { signedIn } from '../http/guards';
import type { RouteFamily } from './family';

if (!snapshotSections.includes(salesSection)) snapshotSections.push(salesSection);

export const rateRoutes: RouteFamily = (api, ctx) => {
  api.get('/rates', async (request): Promise<RatesAnswer> => {
    const auth = signedIn(request);
    const set = await currentQuoteSet(ctx.db, auth.tenant.id);
    return set ? { rates: set.rates, quoteId: set.quoteId } : { rates: {}, quoteId: null };
  });

  api.get('/market-rates', async (request): Promise<MarketRatesAnswer> => {
    const auth = signedIn(request);
    const set = await currentQuoteSet(ctx.db, auth.tenant.id);
    return { rates: set ? set.rates : {} };
  });
};
