// The market-rate board: a collapsed summary line that opens onto three cards and a
// note. It is the first element of the content on the home and sales screens; a
// repaint keeps the element (and whether the user opened it) and redraws its parts.
import { html } from '../../shell/escape';
import { contentArea } from '../../shell/layout';
import { rateBoardCards, rateBoardHeading, rateBoardNote, rateBoardSummary, type RateCard } from '../rules/rate-texts';
import { posDisplayRates, posMarket } from './market';
import { deviceOnline } from './online';

const BOARD_ID = 'pos-rate-board';

/** Whether the user opened the board: the workstation is redrawn after every cart change. */
let boardOpen = false;

function cardMarkup(card: RateCard) {
  return html`<article class="rate-card" data-rate="${card.key}"><small class="rate-title">${card.title}</small><strong class="rate-value">${card.value}</strong><small class="rate-source">${card.source}</small>${
    card.reading ? html`<small class="rate-reading">${card.reading}</small>` : ''
  }</article>`;
}

/** The board's inner markup for the rates shown now. */
function boardMarkup() {
  const cards = rateBoardCards(posDisplayRates());
  return html`<summary class="rate-summary">${rateBoardSummary(cards)}</summary><div class="rate-board-body"><header class="rate-board-head"><strong class="rate-heading">${rateBoardHeading(
    deviceOnline(),
  )}</strong><small class="muted">Se revisan cada 3 minutos mientras trabajas aquí</small></header><div class="rate-cards">${cards.map(
    cardMarkup,
  )}</div><p class="rate-note${posMarket.error ? ' rate-error' : ''}">${rateBoardNote(posMarket.error)}</p></div>`;
}

/** Puts the board first in the content area (creating it when absent). */
export function placeRateBoard(content: HTMLElement = contentArea()): HTMLElement {
  let board = document.getElementById(BOARD_ID) as HTMLDetailsElement | null;
  if (!board || !content.contains(board)) {
    board = document.createElement('details');
    board.id = BOARD_ID;
    board.className = 'pos-rate-board card';
    board.innerHTML = boardMarkup().text;
    board.open = boardOpen;
    const element = board;
    element.addEventListener('toggle', () => {
      boardOpen = element.open;
    });
  }
  if (content.firstElementChild !== board) content.prepend(board);
  return board;
}

/** Redraws the board's parts in place; nothing when the board is not on screen. */
export function paintRateBoard(): void {
  const board = document.getElementById(BOARD_ID);
  if (board) board.innerHTML = boardMarkup().text;
}
