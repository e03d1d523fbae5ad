// The money endpoints by path.
import type { Post } from '../endpoint';
import type { AccountAnswer, AccountBody } from './accounts';
import type { AccountingHistory } from './accounting-history';
import type { CloseReportAnswer } from './cash-report';
import type {
  CashSessionStatus,
  CloseAnswer,
  CloseBody,
  ExplainAnswer,
  OpenBody,
  OpeningAnswer,
  StartBody,
} from './cash-session';
import type { CustomerAnswer, CustomerBody, CustomersAnswer } from './customers';
import type { DebtPaymentAnswer, DebtPaymentBody } from './debts';
import type { AdvanceAnswer, AdvanceBody, AdvancesAnswer, RenameAnswer, RenameBody } from './employee-advances';
import type { ExpenseBody, FundsBody, SingleMoveAnswer } from './funds';
import type { DetailAnswer, HistoryPage } from './history';
import type { MigrationEndpoints } from './migration';
import type {
  EmployeeAnswer,
  EmployeeBody,
  EmployeesAnswer,
  PayAnswer,
  PayBody,
  TermsAnswer,
  TermsBody,
} from './payroll';
import type { RefundAnswer, RefundBody, ReturnableAnswer } from './refunds';
import type { PeriodReport } from './report';
import type { SupplierEndpoints } from './suppliers';

/**
 * Joins the inherited migration and supplier paths with the ones below into one type-level map: a
 * key is a path, `get` holds the bare answer type, and `post` pairs a body with its answer through
 * `Post`. Query schemas such as `HistoryQuery` are not tied to their path here, so the compiler
 * won't link a changed query to its entry.
 */
export interface MoneyEndpoints extends MigrationEndpoints, SupplierEndpoints {
  accounts: { post: Post<AccountBody, AccountAnswer> };
  funds: { post: Post<FundsBody, SingleMoveAnswer> };
  expense: { post: Post<ExpenseBody, SingleMoveAnswer> };
  'cash-session': { get: CashSessionStatus };
  'cash-session/explain': { get: ExplainAnswer };
  'cash-session/open': { post: Post<OpenBody, OpeningAnswer> };
  'cash-session/start': { post: Post<StartBody, OpeningAnswer> };
  'cash-session/close': { post: Post<CloseBody, CloseAnswer> };
  'cash-session/report': { get: CloseReportAnswer };
  customers: { get: CustomersAnswer; post: Post<CustomerBody, CustomerAnswer> };
  'debts/pay': { post: Post<DebtPaymentBody, DebtPaymentAnswer> };
  /**
   * The last page has `next` null, while the inherited `migration/history` types `next` as a plain
   * string, so the two paging loops can't share a null check.
   */
  history: { get: HistoryPage };
  'operations/detail': { get: DetailAnswer };
  /**
   * Quantities here are thousandths, but `partial-refund` takes decimal amounts: a `remaining` of
   * 1500 goes back in full as 1.5.
   */
  returnable: { get: ReturnableAnswer };
  'partial-refund': { post: Post<RefundBody, RefundAnswer> };
  'employee-advances': { get: AdvancesAnswer; post: Post<AdvanceBody, AdvanceAnswer> };
  'employee-advances/name': { post: Post<RenameBody, RenameAnswer> };
  report: { get: PeriodReport };
  'accounting/history': { get: AccountingHistory };
  /**
   * Units differ within the GET answer: one dollar is 100 in a worker's `wage` but 1000000 in a
   * payment's `total`.
   */
  employees: { get: EmployeesAnswer; post: Post<EmployeeBody, EmployeeAnswer> };
  'employees/terms': { post: Post<TermsBody, TermsAnswer> };
  'payroll/pay': { post: Post<PayBody, PayAnswer> };
}
