// Table types of backups (see migration 0155).

interface BackupSnapshotTable {
  id: string;
  tenant_id: string;
  /** SHA-256 over the header and every part's digest, hexadecimal. */
  checksum: string;
  parts: number;
  created_by: string;
  created_at: number;
}

interface BackupPartTable {
  snapshot_id: string;
  seq: number;
  /** A backed-up table's name, or "$business" / "$figures". */
  table_name: string;
  /** JSON array of the rows. */
  rows: string;
  /** SHA-256 of the table name, a line break and the rows' text. */
  digest: string;
}

interface RestoreJobTable {
  id: string;
  /** The business that restores (and owns the snapshot). */
  tenant_id: string;
  snapshot_id: string;
  /** The new, paused business the copy goes into; null once a refused copy is removed. */
  target_tenant: string | null;
  /** Secret of this restore that new ids are derived from. */
  salt: string;
  /** Steps done. */
  next: number;
  total: number;
  status: 'running' | 'ready' | 'refused';
  /** Why the copy was refused; '' otherwise. */
  reason: string;
  created_by: string;
  created_at: number;
  updated_at: number;
}

/** The ids of a snapshot's rows while it is being restored, so references to them are found. */
interface RestoreIdTable {
  job_id: string;
  old_id: string;
}

interface DayBackupTable {
  tenant_id: string;
  /** The cash session the copy is of. */
  closure: string;
  envelope: string;
  bytes: number;
  checksum: string;
  created_at: number;
}

interface ServiceSecretTable {
  name: string;
  value: string;
  created_at: number;
}

declare module '../../db/schema' {
  interface Database {
    backup_snapshots: BackupSnapshotTable;
    backup_parts: BackupPartTable;
    restore_jobs: RestoreJobTable;
    restore_ids: RestoreIdTable;
    day_backups: DayBackupTable;
    service_secrets: ServiceSecretTable;
  }
}

export {};
