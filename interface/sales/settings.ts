// Settings of the sales screens.

/** The published food-security outlook that the everyday-goods guide cites. */
export const FEWS_NET_OUTLOOK_URL = 'https://fews.net/';
