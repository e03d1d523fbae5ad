// Every migration, in order. A new migration is a new numbered file plus one line here.
import type { Migration } from 'kysely';
import * as peopleAndSessions from './0001_people_and_sessions';
import * as products from './0010_products';
import * as sales from './0020_sales';
import * as attemptLimits from './0030_attempt_limits';
import * as ledger from './0040_ledger';
import * as productCodes from './0050_product_codes';
import * as parkedCarts from './0060_parked_carts';
import * as closeDeclaration from './0070_close_declaration';
import * as employees from './0071_employees';
import * as refundLines from './0080_refund_lines';
import * as saleRateUse from './0100_sale_rate_use';
import * as productLots from './0110_product_lots';
import * as legacyAccounting from './0115_legacy_accounting';
import * as reportIndexes from './0116_report_indexes';
import * as payroll from './0120_payroll';
import * as legacyRecords from './0130_legacy_records';
import * as assistantMemories from './0135_assistant_memories';
import * as productNameStamp from './0136_product_name_stamp';
import * as productPhotos from './0140_product_photos';
import * as teamSettings from './0150_team_settings';
import * as backups from './0155_backups';
import * as supplierQuoteRate from './0160_supplier_quote_rate';

/**
 * Kysely sorts migrations by these keys, not by their place in the object, and records each key
 * once it has run. The zero-padded number therefore decides the order: '0071_employees' runs
 * before '0120_payroll', which alters the `employees` table. Renaming a key that has already run
 * makes Kysely report the recorded one as missing, and by default a new key must sort after all
 * those already run. Each value is a whole module, which fits `Migration` because it exports `up`
 * and, for rolling back, `down`.
 */
export const migrations: Record<string, Migration> = {
  '0001_people_and_sessions': peopleAndSessions,
  '0010_products': products,
  '0020_sales': sales,
  '0030_attempt_limits': attemptLimits,
  '0040_ledger': ledger,
  '0050_product_codes': productCodes,
  '0060_parked_carts': parkedCarts,
  '0070_close_declaration': closeDeclaration,
  '0071_employees': employees,
  '0080_refund_lines': refundLines,
  '0100_sale_rate_use': saleRateUse,
  '0110_product_lots': productLots,
  '0115_legacy_accounting': legacyAccounting,
  '0116_report_indexes': reportIndexes,
  '0120_payroll': payroll,
  '0130_legacy_records': legacyRecords,
  '0135_assistant_memories': assistantMemories,
  '0136_product_name_stamp': productNameStamp,
  '0140_product_photos': productPhotos,
  '0150_team_settings': teamSettings,
  '0155_backups': backups,
  '0160_supplier_quote_rate': supplierQuoteRate,
};
