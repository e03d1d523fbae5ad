// The screen help table lives beside the other shared rules so the assistant's service can
// explain the same steps; the shell reads it from here.
export { DEFAULT_SCREEN_HELP, SCREEN_HELP, type ScreenHelpEntry, screenHelpEntry } from '../../contract/screen-help';
