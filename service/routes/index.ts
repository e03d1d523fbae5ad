// Every endpoint family of the service, registered under /api/ in this order.
import { accountingHistoryRoutes } from './accounting-history';
import { accountRoutes } from './accounts';
import { alertRoutes } from './alerts';
import { adminBusinessRoutes } from './admin-businesses';
import { assistantRoutes } from './assistant';
import { backupRoutes } from './backups';
import { dayBackupRoutes } from './day-backups';
import { businessRoutes } from './businesses';
import { cashReportRoutes } from './cash-report';
import { cashSessionRoutes } from './cash-session';
import { catalogueProductRoutes } from './catalogue-products';
import { employeeAdvanceRoutes } from './employee-advances';
import { codeRoutes } from './codes';
import { customerRoutes } from './customers';
import { debtRoutes } from './debts';
import { dataRoutes } from './data';
import type { RouteFamily } from './family';
import { fundsRoutes } from './funds';
import { historyRoutes } from './history';
import { migrationRoutes } from './migration';
import { parkedRoutes } from './parked';
import { payrollRoutes } from './payroll';
import { photoRoutes } from './photos';
import { productRoutes } from './products';
import { rateRoutes } from './rates';
import { receiptRoutes } from './receipts';
import { receiveRoutes } from './receive';
import { recoveryRoutes } from './recovery';
import { refundRoutes } from './refunds';
import { registerRoutes } from './register';
import { reportRoutes } from './report';
import { saleRateRoutes } from './sale-rate';
import { saleRoutes } from './sale';
import { scannerRoutes } from './scanner';
import { sessionRoutes } from './session';
import { ssoRoutes } from './sso';
import { stockToolRoutes } from './stock-tools';
import { supplierRoutes } from './suppliers';
import { teamRoutes } from './team';

/**
 * Collects the route families of the service into one ordered list for the code that registers
 * them. Each entry is a RouteFamily function; historyRoutes shows the form, taking the api and a
 * shared context and adding its own endpoints when called. Importing a family does nothing for its
 * endpoints by itself: a new one has to be both imported and placed in this array. The array order
 * is independent of the import order above, so sorting the imports changes nothing, while moving
 * an entry here changes the sequence in which families are registered. Nothing is called in this
 * module, so loading it registers no endpoint.
 */
export const routeFamilies: RouteFamily[] = [
  sessionRoutes,
  registerRoutes,
  recoveryRoutes,
  ssoRoutes,
  dataRoutes,
  businessRoutes,
  teamRoutes,
  adminBusinessRoutes,
  productRoutes,
  catalogueProductRoutes,
  codeRoutes,
  scannerRoutes,
  migrationRoutes,
  supplierRoutes,
  alertRoutes,
  rateRoutes,
  cashSessionRoutes,
  cashReportRoutes,
  employeeAdvanceRoutes,
  saleRateRoutes,
  saleRoutes,
  parkedRoutes,
  receiptRoutes,
  receiveRoutes,
  stockToolRoutes,
  photoRoutes,
  customerRoutes,
  accountRoutes,
  fundsRoutes,
  debtRoutes,
  historyRoutes,
  refundRoutes,
  reportRoutes,
  accountingHistoryRoutes,
  payrollRoutes,
  assistantRoutes,
  backupRoutes,
  dayBackupRoutes,
];
