// The texts of "Mi equipo y preferencias".
import { roleLabels, type Role } from '../../../contract/roles';

/**
 * Some texts depend on values kept elsewhere. `daysRange` spells out 1 to 60, while the field and
 * the check take their limits from `settingsDays`, so a change of range has to be made in both
 * places. `invite` is both the button of the team card and the title of the worker form. The tests
 * compare several of these texts word for word.
 */
export const teamTexts = {
  title: 'Tu negocio, a tu manera',
  subtitle: 'Cada trabajador entra con su propia cuenta.',
  howYouWork: 'Cómo trabajas',
  name: 'Nombre del negocio',
  kind: 'Tipo',
  days: '¿Para cuántos días prefieres surtirte?',
  consent: 'Usar mis preferencias aprobadas en las respuestas de ZARVIX',
  save: 'Guardar preferencias',
  saved: 'Preferencias guardadas.',
  daysRange: 'Los días para surtirte van de 1 a 60, en números enteros.',
  nameMissing: 'Escribe el nombre del negocio.',
  yourTeam: 'Tu equipo',
  backup: 'Descargar respaldo de mi negocio',
  backupNote:
    'Incluye inventario, operaciones, fiados y auditoría. Guárdalo en un lugar privado. No contiene contraseñas.',
  inviteLine: 'Invita a cajeros, almacén o usuarios de consulta.',
  invite: 'Invitar trabajador',
  maker: 'Orvantex LLC',
  inviteBusiness: 'Invitar a otro negocio',
  fixedNote:
    'Fiados, abonos, lotes, devoluciones y preparación de cortes disponibles. Pendientes: conexión de correo automático, suscripciones automáticas y validación con balanzas reales. Sin homologación fiscal.',
  reading: 'Consultando…',
  recover: 'Recuperar acceso',
  inviteBusinessTitle: 'Invitar a un negocio',
  inviteEmail: 'Correo de la persona',
  inviteRole: '¿Qué podrá hacer?',
  inviteNote: 'El enlace es personal y vence en 3 días. No se envía un correo automáticamente.',
  recoverNote:
    'Confirma su identidad por un contacto que ya conocías. El enlace permite cambiar su contraseña y cierra sus sesiones anteriores. No lo entregues a otra persona.',
  recoverCheck: 'Ya verifiqué que es la persona correcta',
  someone: 'usuario',
} as const;

/** "{count} solicitud(es) de recuperación…" */
export const recoveryAlert = (count: number): string =>
  `${count} solicitud(es) de recuperación. Verifica la identidad antes de entregar un enlace.`;

/** Access names in the member list (the read-only role reads "Consulta" here). */
const accessNames: Record<Role, string> = { ...roleLabels, read: 'Consulta' };

/**
 * A role without a name of its own is shown as it came, so the list never has an empty access cell
 * for it. `hasOwn` keeps a role such as "constructor" from matching something every object
 * inherits. Example: `worker` gives "Trabajador", `read` gives "Consulta" and not its general
 * label, and an unlisted "auditor" stays "auditor".
 */
export const accessName = (role: string): string =>
  Object.hasOwn(accessNames, role) ? accessNames[role as Role] : role;

/** The choices of a worker invitation, in the order offered. */
export const inviteRoles = [
  ['worker', 'Trabajador · vender, cobrar y recibir mercancía'],
  ['cashier', 'Vender y cobrar'],
  ['stock', 'Registrar mercancía'],
  ['read', 'Solo consultar'],
] as const;
