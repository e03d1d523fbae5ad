// The screens an assistant answer may propose to open, and the roles that may open each.
// The service proposes only these, and the interface checks the same table again when the
// button is pressed.
import type { Role } from '../roles';

export const ASSISTANT_TASKS = {
  venta: { label: 'Vender y cobrar', roles: ['owner', 'cashier', 'worker'] },
  fiados: { label: 'Quién me debe', roles: ['owner', 'cashier', 'worker', 'read'] },
  recibir: { label: 'Llegó mercancía', roles: ['owner', 'stock', 'worker'] },
  productos: { label: 'Mis productos', roles: ['owner', 'stock', 'worker', 'read', 'cashier'] },
  lotes: { label: 'Lotes y vencimientos', roles: ['owner', 'stock', 'worker', 'read', 'cashier'] },
} as const satisfies Record<string, { label: string; roles: readonly Role[] }>;

export type AssistantTask = keyof typeof ASSISTANT_TASKS;

/** Whether `page` is one of the task keys and the role may open it. */
export function taskAllowed(role: string, page: string): page is AssistantTask {
  if (!Object.hasOwn(ASSISTANT_TASKS, page)) return false;
  return (ASSISTANT_TASKS[page as AssistantTask].roles as readonly string[]).includes(role);
}
