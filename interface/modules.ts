// The feature modules in install order. Each wraps the hooks installed before it,
// so a later module is outer: its steps before the inner call run first,
// its steps after the inner call run last.
//
// The order follows the composed chains:
// - render, after the base drawing (innermost first): extra screens, scales, rate board,
//   screen help, operational-only users, "Más opciones" panel, brand mark, assistant panel,
//   phone layout;
//   before the base drawing (outermost first): phone layout, operational-only users;
// - nav (outermost first): assistant (`bot` opens the panel), operational-only users, extra
//   screens, base;
// - api (outermost first): phone layout (no writes offline), change hand-over, checkout
//   (customer list), base;
// - logout (outermost first): parked carts, market-rate timer, scale, base;
// - moreOptions, the entries of "Más opciones" (outermost first): product sheet (adds its
//   entry last), opening entry (first in the cash group), close report (the cash group
//   first, the owner's advances last), sales-desk entries (their group), base (none).
import type { Module } from './shell/module';
import { brandMark } from './shell/modules/brand-mark';
import { moreOptionsPanel } from './shell/modules/more-options';
import { extraScreens } from './shell/modules/extra-screens';
import { screenHelpButton } from './shell/modules/screen-help';
import { operationalOnlyUsers } from './shell/modules/operational-only';
import { pendingCorrections, rateBoard, salesWorkstation } from './sales/modules';
import { scales } from './codes/scales/module';
import { scanners } from './codes/scanning/module';
import { productScreens, productSheetEntry } from './stock/module';
import { receiving } from './stock/receiving/module';
import { stockTools } from './stock/tools/module';
import { productPhotos } from './stock/photos/module';
import { referenceCatalogue } from './stock/catalogue/module';
import { priceGuideModule } from './stock/price-guide/module';
import { cashOpeningMenu, cashSession } from './money/cash-session/module';
import { closeReport } from './money/close-report/module';
import { moneyAccounts } from './money/accounts/module';
import { creditCustomers } from './money/credit/module';
import { movementsHistory } from './money/history/module';
import { periodReports } from './money/reports/module';
import { receipts } from './sales/receipts/module';
import { checkoutModule } from './sales/checkout/module';
import { simpleCheckout } from './sales/checkout/featured-module';
import { changeHandOver } from './sales/change/module';
import { parkedCarts } from './sales/parked/module';
import { salesDesk, salesSearchEntries } from './sales/desk/module';
import { purchaseTripModule } from './stock/trip/module';
import { assistantModule } from './assistant/module';
import { phoneLayer } from './shell/phone/module';
import { selectorSearch } from './shell/selector-search/module';
import { payrollScreens } from './money/payroll/module';
import { inventoryCount } from './stock/count/module';
import { backups } from './admin/backups/module';
import { supplierScreens } from './stock/suppliers/module';
import { alertScreen } from './stock/alerts/module';
import { migrationReviewScreens } from './migration/module';
import { teamSettings } from './admin/team/module';
import { platformAdministration } from './admin/businesses/module';

export const modules: Module[] = [
  // Sales workstation, home screen and cart: the base of `sell`, `home` and the cart
  // slots, first because later modules wrap those screens.
  salesWorkstation,
  // "Mis productos", the product forms, retirement and the product sheet; the bases of
  // the stock slots that later stock modules wrap.
  productScreens,
  // Stock tools: "Preparar mi inventario" (its menu entry before "Mis productos", drawn
  // right after the base drawing, refused in nav for roles that do not handle stock),
  // `lotsPage`, and the loss and cuts forms wrapping the bases `productScreens` defined.
  stockTools,
  // Product photos: the editor in the new-product form (after the form is drawn), the
  // photo form, the gallery's photo buttons after each drawing of `sell` and `choices`,
  // and in the api chain the prepared picture added to a product-creation request.
  productPhotos,
  // Reference catalogue: its menu entry before "Llegó mercancía", `catalogPage` drawn after
  // the base drawing, `catalogRows` and the add form `catalogAdd`.
  referenceCatalogue,
  // Price guide: makes live the `priceGuide` base that `productScreens` defined.
  priceGuideModule,
  // Cash day: the session slots (`startDay`, `countCash`, the panels, the home card,
  // the explanation) and the base money screen `caja` that holds the panel.
  cashSession,
  // "Mi dinero": wraps the cash day's `cash` with the full money screen (accounts, the
  // panel's place, the owner's forms `newAccount`, `addFunds`, `expenseForm`).
  moneyAccounts,
  // "Quién me debe" (`creditPage`, `creditRows`, `customerForm`, `debtPayment`).
  creditCustomers,
  // "Lo que pasó" (`movements`, `fetchHistory`, `historyMove`, the return form).
  movementsHistory,
  // Receipts: `receiptView` and `printReceipt` (the administrative receipt, the featured
  // business's thermal ticket and its paper width), before checkout defines their bases.
  receipts,
  // Checkout: the composed `checkout`, "Confirma el cobro" and `calcChange`; in the api
  // chain it keeps the last customer list (the payment movements and the sale's own rate
  // quote are built by its submit, before `sale` is sent). It defines bases of the slots
  // other features fill: a receipt module that defines `receiptView` and `printReceipt`
  // goes before it (so the change hand-over below still wraps printing); parked carts
  // wrap `activeParked` and `forgetActiveParked`; `saleSaved` runs after each sale.
  checkoutModule,
  // Simple checkout of the featured business: its arrangement of the dialog, the money
  // banner and the save that refuses while money is missing.
  simpleCheckout,
  // Change hand-over (featured business): checkout's first step, records change still due
  // after a sale in the api chain, and stands in for printing while change is due.
  changeHandOver,
  // Purchasing, payroll, alerts and backups: their menu entries before `ajustes`, the
  // owner-only and merchandise-role checks on drawing and nav, "Cambiar negocio".
  extraScreens,
  // "Mis trabajadores": fills the extra screens' `payrollPage` (after them), and the worker
  // and payment forms `employeeForm` and `payEmployee`.
  payrollScreens,
  // "Mis respaldos": fills the extra screens' `backupsPage` (after them); in the api chain
  // it keeps the featured business's device copy of each cash close.
  backups,
  // "Proveedores y pedidos" and "Qué debo revisar": fill the extra screens' `suppliersPage`
  // and `alertsPage` (after them), with the supplier, quote and order forms and the advice.
  supplierScreens,
  alertScreen,
  // "Mi equipo y preferencias": fills the base `settings` and defines the team slots
  // (`teamPanel`, `inviteForm`, `recoverWorker`) that the administration reuses.
  teamSettings,
  // "Negocios alquilados": fills the base `businessesPage`, `businessRows` and
  // `clientViewPreview`; its invitation of a new business is the team's `inviteForm`.
  platformAdministration,
  // Scale connection and weighing: after drawing, drops a scale bound to another
  // business; on logout, disconnects before the inner sign-out.
  scales,
  // Market-rate board: cancels the pending refresh on every drawing; places, paints and
  // refreshes the board on inicio/venta; cancels the timer on logout.
  rateBoard,
  // Parked carts: the workstation's row after each drawing of `sell`, the loaded cart
  // behind checkout's `activeParked` (one of another scope is forgotten), logout.
  parkedCarts,
  // "Reimprimir comprobante" on the workstation and its receipt list (after each drawing of
  // `sell`); the featured business's sales desk, which the list opens instead for it.
  salesDesk,
  // Pending corrections on the workstation (after the parked-cart controls of `sell`).
  pendingCorrections,
  // Codes and readers: `codeMatch`, `handleProductCode`, the code forms and the product
  // actions "Códigos y bultos"; after each drawing of `sell` (after the corrections
  // fetch) the scanner status line and the return of the focus to the scan field.
  scanners,
  // Purchase trip: defines `buyTripOpen`, `buyTripCapture` and the trip's own slots; it
  // wraps nothing, and goes after the codes so its reads meet the composed `codeMatch`.
  purchaseTripModule,
  // Sales-desk entries of the featured business in "Más opciones"; after each drawing of
  // `sell` (after the scanner status) removes its reprint button.
  salesSearchEntries,
  // Screen help ("¿Cómo hago esto?" in the top bar).
  screenHelpButton,
  // "Mis cuentas por fecha" (`reportPage`, `downloadReport`) and "Mis cuentas de Valery":
  // after drawing (after screen help, before the operational-only menu limits) the
  // "Cuentas de Valery" top-bar button and the `contabilidad-valery` screen.
  periodReports,
  // Migration review: the pending-count shortcuts in the top bar after each drawing (before
  // "Más opciones" gathers them), the `verificar` and `valery` screens, and
  // `posCorrectProduct` for the workstation's correction cards.
  migrationReviewScreens,
  // Operational-only users: the snapshot trimmed before drawing, the menu limited after,
  // nav refused outside the operational screens.
  operationalOnlyUsers,
  // Inventory count: after drawing, `conteo` draws the pending-count screen and the stock
  // screens get its shortcut card; outside the codes module's `countForm` (a code no
  // product knows is looked for among the pending products).
  inventoryCount,
  // Close report: `showCashCloseReport` and the featured business's cash group and
  // salary advances in "Más opciones".
  closeReport,
  // Opening entry ("Apertura de caja" first in the cash group of "Más opciones").
  cashOpeningMenu,
  // Goods in: "Llegó mercancía", the receiving scan, the receiving form (the featured
  // business's document), the stock screens' camera (its detection timer stopped with the
  // stream) and "Recibir mercancía · Inventario" in "Más opciones", before the sheet's entry.
  receiving,
  // Product-sheet entry in "Más opciones" (featured tenant).
  productSheetEntry,
  // "Más opciones": draws the panel from its slot after the top-bar buttons added above
  // (gathering them on the workstation), before the phone layer adds its own.
  moreOptionsPanel,
  // The client firm's logo and name in the sidebar brand, after each drawing.
  brandMark,
  // Assistant: the view `bot`, the floating panel rebuilt after each drawing (and the
  // speech scope check before it), `nav('bot')` opening the panel instead of a screen,
  // the sign-in screen dropping the panel and the voice.
  assistantModule,
  // Search boxes beside the featured business's drop-down lists: in the api chain it keeps
  // the customer and supplier lists last loaded; its passes follow the page's changes.
  selectorSearch,
  // Phone layer: last of all (before drawing, the enlarged cart view ends away from
  // `venta`; after drawing, the connection badge, cart tools and "Actualizar datos";
  // outermost `api` step, refusing writes offline; both refresh timers).
  phoneLayer,
];
