// Session questions and operations used across the interface.
export { businessSwitchForm } from './business-switch';
export { operationalOnly, operationalPages } from './operational';
export { adminWorkMode, platformAdminView, quietAdmin, setAdminWorkMode } from './work-mode';
export { adminWorkSwitch } from './work-switch';
