// The backups screen's and the device copies' own texts.
export const backupTexts = {
  title: 'Mis respaldos',
  subtitle: 'Copias de datos sin contraseñas. Guárdalas en privado.',
  downloadCurrent: 'Descargar datos actuales',
  makeSnapshot: 'Guardar copia adicional',
  share: 'Compartir datos actuales',
  loading: 'Consultando…',
  enabled: 'Almacén separado conectado. Copias diarias sin borrado automático por antigüedad.',
  disabled: 'Respaldo automático pendiente de conexión.',
  date: 'Fecha',
  checksum: 'Integridad',
  actions: 'Acciones',
  download: 'Descargar copia',
  restore: 'Recuperar en copia',
  newest: 'Más recientes',
  older: 'Copias anteriores',
  none: 'Todavía no hay copias guardadas.',
  prepared: 'Respaldo preparado. Comprueba la descarga y guárdalo en privado.',
  snapshotSaved: 'Copia adicional guardada.',
  restoreTitle: 'Recuperar en una copia separada',
  restoreText:
    'Se creará otro negocio pausado con los datos del respaldo. Tu negocio actual se conserva. El sistema comprobará caja, deudas, productos y lotes antes de darla por lista.',
  restoreConfirm: 'Apruebo crear esta copia para revisarla',
  restoreReady: 'Copia recuperada y conciliada. Usa Cambiar negocio para revisarla. Está pausada.',
  restoreUnfinished: 'La copia necesita continuar en otra sesión. Tus datos actuales no se modificaron.',
  invalidCopy: 'Respaldo no válido',
  damagedCopy: 'Respaldo dañado',
  notStored: 'No se guardó la copia',
  paused:
    'Este negocio está pausado: es una copia recuperada para revisarla. Reanúdalo cuando la hayas revisado para volver a registrar cambios.',
  resume: 'Reanudar este negocio',
  resumed: 'Negocio reanudado. Ya puedes registrar cambios.',
  closePending: 'Cierre guardado. Respaldo local pendiente. Se reintentará automáticamente.',
} as const;

/** The save button of the restore form while it runs. */
export const restoreProgress = (next: number, total: number): string => `Recuperando ${next} de ${total}`;
