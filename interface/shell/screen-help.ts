// Numbered help steps per screen key, shown in the help of every form opened on that
// screen. Screens add their own entries; a screen without steps gets the general advice.
export const SCREEN_HELP: Record<string, string[]> = {};
