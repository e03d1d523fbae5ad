// The platform administrator's list of hosted businesses and their people: names,
// e-mail addresses and roles only, never a business's stock, sales or money.
import type { Role } from '../roles';

export interface AdminMember {
  name: string;
  email: string;
  role: Role;
}

export interface AdminBusiness {
  id: string;
  name: string;
  /** The administrator belongs to this business. */
  own: boolean;
  members: AdminMember[];
}

export interface AdminBusinessesAnswer {
  businesses: AdminBusiness[];
}

export interface AdminBusinessEndpoints {
  'admin/businesses': { get: AdminBusinessesAnswer };
}
