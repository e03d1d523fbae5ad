// Pieces shared by both home screens.
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { callSlot } from '../slots';

/** "Tu caja de hoy" with its waiting text; the cash-day module fills it once placed. */
export function dailyCashCard(waiting: string): HTMLElement {
  const card = document.createElement('article');
  card.className = 'card daily-cash';
  card.id = 'daily-cash-card';
  card.innerHTML = html`<h3>Tu caja de hoy</h3><p class="muted">${waiting}</p>`.text;
  return card;
}

/** Asks the cash-day module to fill the placed card. */
export function fillDailyCashCard(card: HTMLElement): void {
  callSlot('dailyStartPanel', [card], true);
}

/** Buttons marked `data-go` open the screen they name. */
export function wireGoButtons(root: HTMLElement): void {
  root
    .querySelectorAll<HTMLElement>('[data-go]')
    .forEach((button) => button.addEventListener('click', () => hooks.nav(button.dataset.go!)));
}
