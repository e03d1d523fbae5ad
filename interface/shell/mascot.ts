// The assistant's mascot: a small round face drawn inline, so it needs no picture file.
import { trusted, type Html } from './escape';

export function mascot(size = 44): Html {
  return trusted(
    `<svg class="mascot" width="${size}" height="${size}" viewBox="0 0 48 48" aria-hidden="true">` +
      '<circle cx="24" cy="24" r="22" fill="#0f766e"/>' +
      '<circle cx="24" cy="26" r="15" fill="#ecfeff"/>' +
      '<circle cx="18.5" cy="24" r="2.4" fill="#134e4a"/><circle cx="29.5" cy="24" r="2.4" fill="#134e4a"/>' +
      '<path d="M17.5 30.5q6.5 5 13 0" stroke="#134e4a" stroke-width="2.2" fill="none" stroke-linecap="round"/>' +
      '<path d="M24 4v6" stroke="#fbbf24" stroke-width="3" stroke-linecap="round"/><circle cx="24" cy="4" r="2.6" fill="#fbbf24"/>' +
      '</svg>',
  );
}
