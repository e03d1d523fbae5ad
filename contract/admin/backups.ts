// Backups of one business: the current data, the snapshots kept by the service, the
// restore into a separate paused business in bounded steps, and the sealed copies of each
// cash close that the featured business keeps on its device.
import { type Static, Type } from '@sinclair/typebox';
import { closed, text } from '../schema';
import type { Post } from '../endpoint';

/** A snapshot kept by the service. */
export interface Snapshot {
  id: string;
  /** Milliseconds. */
  created: number;
  /** SHA-256 of the snapshot's canonical content, hexadecimal. */
  checksum: string;
}

export interface SnapshotsPage {
  note: string;
  /** A separate store for the copies is connected. */
  enabled: boolean;
  snapshots: Snapshot[];
  /** Cursor of the older page, '' at the end. */
  next: string;
  /** This business is a restored copy that refuses writes until the owner resumes it. */
  paused: boolean;
}

/** The whole data of one business as one JSON object (never a password or session). */
export type BackupDocument = { created: number } & Record<string, unknown>;

export const CreateSnapshotBodySchema = closed({});
export type CreateSnapshotBody = Static<typeof CreateSnapshotBodySchema>;

export const RestoreStartBodySchema = closed({ id: text(100), confirm: Type.Literal(true) });
export type RestoreStartBody = Static<typeof RestoreStartBodySchema>;

export const RestoreStepBodySchema = closed({ id: text(100) });
export type RestoreStepBody = Static<typeof RestoreStepBodySchema>;

/** The owner resumes a paused business (a restored copy) so it takes writes again. */
export const ResumeBodySchema = closed({});
export type ResumeBody = Static<typeof ResumeBodySchema>;

export interface RestoreStepAnswer {
  ok: true;
  next: number;
  total: number;
  ready: boolean;
}

/** One device copy of a cash close, sealed by the service; the device stores it unopened. */
export interface DayBackup {
  tenant: string;
  /** The cash close id: the key of the copy. */
  closure: string;
  /** The encrypted copy as text. */
  envelope: string;
  /** Length of the envelope's UTF-8 encoding. */
  bytes: number;
  /** SHA-256 of that encoding, 64 lowercase hexadecimal characters. */
  checksum: string;
}

export interface DayBackupsPage {
  items: { closure: string; checksum: string }[];
  next: string;
}

export interface BackupEndpoints {
  backup: { get: BackupDocument };
  backups: { get: SnapshotsPage };
  'backups/create': { post: Post<CreateSnapshotBody, { ok: true; id: string }> };
  'backups/download': { get: BackupDocument };
  'backups/restore/start': { post: Post<RestoreStartBody, { ok: true; id: string }> };
  'backups/restore/step': { post: Post<RestoreStepBody, RestoreStepAnswer> };
  'day-backups': { get: DayBackupsPage };
  'day-backups/file': { get: DayBackup };
  'business/resume': { post: Post<ResumeBody, { ok: true }> };
}
