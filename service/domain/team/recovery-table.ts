// Recovery links an owner prepared for a member: the digest of the reset token (kept in
// password_resets like any other), who prepared it and when.
declare module '../../db/schema' {
  interface Database {
    team_recoveries: TeamRecoveryTable;
  }
}

export interface TeamRecoveryTable {
  token_hash: string;
  tenant_id: string;
  user_id: string;
  issued_by: string;
  created_at: number;
}
