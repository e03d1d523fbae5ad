// Operational-only users: limited to the screens of daily work.
import { state } from './state';

export const operationalPages: ReadonlySet<string> = new Set([
  'inicio',
  'venta',
  'productos',
  'recibir',
  'lotes',
  'compras',
  'preparar',
  'verificar',
  'bot',
  'avisos',
  'catalogo',
  'caja',
]);

/** The user is marked operational-only, or the snapshot grants it to this very user and business. */
export function operationalOnly(): boolean {
  const me = state.me;
  if (!me) return false;
  if (me.operationalOnly === true) return true;
  const grant = state.data.permissions;
  return !!grant && grant.operationalOnly === true && grant.tenant === me.tenant && grant.userId === me.id;
}
