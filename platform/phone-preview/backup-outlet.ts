// The host's backup outlet played by the preview: the interface hands each stored copy of
// a cash close to `zarvixWindows.saveBackup`, and the preview keeps it, one per close, where
// a test can read it back.
export interface KeptBackup {
  tenant: string;
  closure: string;
  envelope: string;
  bytes: number;
  checksum: string;
}

export interface PreviewBackupOutlet {
  /** The copies kept, one per close, in the order they first arrived. */
  copies(): KeptBackup[];
  /** How many times a copy was handed over (passes offer kept copies again). */
  offers(): number;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function installBackupOutlet(win: Window): PreviewBackupOutlet {
  const kept = new Map<string, KeptBackup>();
  let offered = 0;
  const saveBackup = async (copy: unknown): Promise<{ saved: boolean }> => {
    const c = (copy ?? {}) as Record<string, unknown>;
    const entry: KeptBackup = {
      tenant: text(c.tenant),
      closure: text(c.closure),
      envelope: text(c.envelope),
      bytes: typeof c.bytes === 'number' ? c.bytes : 0,
      checksum: text(c.checksum),
    };
    if (!entry.closure || !entry.envelope) throw new Error('La copia no trae su cierre ni su contenido.');
    offered++;
    // Like the device's own store, the first copy of a close is the one kept.
    if (!kept.has(entry.closure)) kept.set(entry.closure, entry);
    return { saved: true };
  };
  if (!(win as { zarvixWindows?: unknown }).zarvixWindows) {
    Object.defineProperty(win, 'zarvixWindows', {
      value: Object.freeze({ saveBackup }),
      writable: false,
      configurable: false,
    });
  }
  return {
    copies: () => [...kept.values()].map((c) => ({ ...c })),
    offers: () => offered,
  };
}
