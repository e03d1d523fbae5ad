// Session questions asked across the interface.
export { operationalOnly, operationalPages } from './operational';
export { adminWorkMode, platformAdminView, quietAdmin, setAdminWorkMode } from './work-mode';
