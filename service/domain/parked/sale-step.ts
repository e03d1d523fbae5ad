// A sale that names a parked cart closes it in the sale's own transaction: when the
// cart was already charged or changed by another till, the whole sale is undone.
import { saleSteps, type SaleStep } from '../ledger/sale-steps';
import { closeParked } from './carts';

const chargeParked: SaleStep = async ({ trx, auth, body, sale, now }) => {
  if (!body.parkedId) return;
  await closeParked(trx, auth, body.parkedId, body.parkedVersion, sale.id, now);
};

if (!saleSteps.includes(chargeParked)) saleSteps.push(chargeParked);
