// The endpoints of running the business and the platform by path: team and settings,
// platform administration, backups.
import type { BackupEndpoints } from './backups';
import type { AdminBusinessEndpoints } from './businesses';
import type { TeamEndpoints } from './team';

export interface AdminEndpoints extends BackupEndpoints, TeamEndpoints, AdminBusinessEndpoints {}
