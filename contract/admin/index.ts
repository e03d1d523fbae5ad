// The endpoints of running the business and the platform by path: team and settings,
// platform administration, backups.
import type { BackupEndpoints } from './backups';

export interface AdminEndpoints extends BackupEndpoints {}
