// Build-time settings of the interface.

/** Tenant id of the featured business; several modules act only for it. */
export const changeTenant: string = __CHANGE_TENANT__;
