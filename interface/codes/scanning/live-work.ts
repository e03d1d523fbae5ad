// Code configuration needs the live service: the device must report a connection.
import { deviceOnline } from '../../sales/rates/online';

const LIVE_WORK =
  'Para gestionar compras en espera o configurar códigos, conecta y termina de sincronizar los pendientes. Los demás trabajos sin conexión se conservan.';

/** The refusal text while the device is offline, or '' when live work may go on. */
export function liveWorkProblem(): string {
  return deviceOnline() ? '' : LIVE_WORK;
}
