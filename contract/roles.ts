// The roles of a business and what each may do: one table, read by the interface's menu
// and screens and by the service's checks, so both sides grant the same rights.

export type Role = 'owner' | 'cashier' | 'stock' | 'worker' | 'read';

export const roles: readonly Role[] = ['owner', 'cashier', 'stock', 'worker', 'read'];

/** The label shown under the user's name. */
export const roleLabels: Record<Role, string> = {
  owner: 'Encargado',
  cashier: 'Cajero',
  stock: 'Almacén',
  worker: 'Trabajador',
  read: 'Solo consulta',
};

/** The label of a platform administrator (`super`), whatever the role. */
export const superLabel = 'Administrador general';

/** Each right and the roles that hold it. */
export const rights = {
  /** Sell at the counter, park carts, take debt payments, quote the sale's rate ("Vender y cobrar"). */
  sell: ['owner', 'cashier', 'worker'],
  /** Open and close the till. */
  keepTill: ['owner', 'cashier', 'worker'],
  /** See the money: the cash session and its report, receipts, credit customers ("Mi dinero", "Quién me debe"). */
  seeMoney: ['owner', 'cashier', 'worker', 'read'],
  /** Handle merchandise: products, codes, suppliers, preparation (`canStock`). */
  handleStock: ['owner', 'stock', 'worker'],
  /** Change prices and costs in the product list. */
  setPrices: ['owner', 'stock'],
  /** Reports by date ("Mis cuentas por fecha"). */
  seeReports: ['owner', 'read'],
  /**
   * The owner's own actions: accounts, funds and expenses, new debts, returns, a manual
   * sale rate, a provisional close, releasing another's parked cart, salary advances,
   * payroll, backups, the team and settings.
   */
  manage: ['owner'],
  /** Roles whose receipt search shows only the sales they made themselves. */
  ownSalesOnly: ['cashier', 'worker'],
} as const satisfies Record<string, readonly Role[]>;

export type Right = keyof typeof rights;

/** Whether a role holds a right (a role text the table does not know holds none). */
export function may(role: string, right: Right): boolean {
  return (rights[right] as readonly string[]).includes(role);
}

/** `canStock`: the role handles merchandise. */
export function canStock(role: string): boolean {
  return may(role, 'handleStock');
}

/**
 * The right each menu screen asks for; a key absent here is shown to every role
 * (`negocios` is shown by the `super` flag instead).
 */
export const screenRights: Readonly<Record<string, Right>> = {
  venta: 'sell',
  preparar: 'handleStock',
  fiados: 'seeMoney',
  caja: 'seeMoney',
  reportes: 'seeReports',
  compras: 'handleStock',
  nomina: 'manage',
  respaldos: 'manage',
  ajustes: 'manage',
};

/** Whether a role may open a menu screen. */
export function maySee(role: string, key: string): boolean {
  const right = Object.hasOwn(screenRights, key) ? screenRights[key] : undefined;
  return right === undefined || may(role, right);
}
