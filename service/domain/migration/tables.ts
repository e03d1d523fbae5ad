// Table types of what an import from Valery keeps (see migration 0130).
import type { ColumnType } from 'kysely';

/** A record exactly as the import read it, under its kind and key. */
export interface LegacyRecordTable {
  tenant_id: string;
  /** "producto", "minimo", "trabajador", "documento" or "contabilidad". */
  kind: string;
  source_key: string;
  /** JSON text of the record as it was in the file. */
  payload: string;
  /** The row made from it here (product, worker, document); '' when none. */
  record_id: ColumnType<string, string | undefined, string>;
  import_id: string;
  /** Line of the file it came from. */
  line: number;
  created_at: number;
}

/** A Valery document for the read-only history; `amount` in cents of `currency`. */
export interface LegacyDocumentTable {
  id: string;
  tenant_id: string;
  kind: string;
  source_id: string;
  /** YYYY-MM-DD. */
  date: string;
  currency: string;
  amount: number;
  status: string;
  payload: string;
  /** Folded number, kind and payload text for searching. */
  search_text: string;
  created_at: number;
}

export interface LegacyImportTable {
  id: string;
  tenant_id: string;
  /** SHA-256 of the file's bytes. */
  file_digest: string;
  /** "jsonl" or "csv". */
  format: string;
  /** JSON text: how many records of each kind were added. */
  summary: string;
  created_at: number;
}

declare module '../../db/schema' {
  interface Database {
    legacy_records: LegacyRecordTable;
    legacy_documents: LegacyDocumentTable;
    legacy_imports: LegacyImportTable;
  }
}
