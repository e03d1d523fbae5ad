// Screen help: the table itself, and the dialog that "¿Cómo hago esto?" opens.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { byText, startInterface } from '../../tests/support/app';
import { hooks } from './hooks';
import { menuLabel } from './menu';
import { DEFAULT_SCREEN_HELP, SCREEN_HELP } from './screen-help';
import { state } from './state';

/**
 * These are functions because rendering replaces the elements; a stored reference could point at a
 * detached one.
 */
const dialog = () => document.getElementById('modal') as HTMLDialogElement;
const title = () => document.querySelector('#form .modal-header h2')!.textContent;
const goButton = () => document.querySelector<HTMLButtonElement>('[data-action="help-go"]')!;

/**
 * Sets the page directly instead of going through `nav`, so a key without a menu entry can be
 * shown too. The render must come before the click, as it draws the top bar that holds the button.
 */
function openHelp(page: string): void {
  state.page = page;
  hooks.render();
  document.getElementById('screen-help-button')!.click();
}

beforeEach(async () => {
  await startInterface();
});

describe('help table', () => {
  // Runs one case per table entry, so a newly added screen is checked without touching this test.
  it.each(Object.entries(SCREEN_HELP))('%s has a title, three steps and a screen to open', (page, entry) => {
    expect(entry.title).not.toBe('');
    expect(entry.steps).toHaveLength(3);
    expect(entry.steps.every((step) => step.trim().length > 0)).toBe(true);
    openHelp(page);
    expect(title()).toBe(entry.title);
    expect([...document.querySelectorAll('.screen-help-steps li')].map((li) => li.textContent)).toEqual([
      ...entry.steps,
    ]);
    expect(goButton().textContent).toBe(`Llévame a ${menuLabel(entry.go) || 'la sección'}`);
    // The dialog reads `hooks.nav` when its button is pressed, so a spy installed after opening
    // still sees the call. The spy also lets the real navigation run.
    const nav = vi.spyOn(hooks, 'nav');
    goButton().click();
    expect(nav).toHaveBeenCalledWith(entry.go);
    expect(dialog().open).toBe(false);
    // Puts the real `nav` back so that the spy does not stay on the shared `hooks` object for the
    // next case.
    nav.mockRestore();
  });
});

describe('help dialog', () => {
  it('on conteo, which has no entry, gives the general help and leads to the assistant', () => {
    openHelp('conteo');
    expect(title()).toBe(DEFAULT_SCREEN_HELP.title);
    expect(title()).toBe('Te ayudo con esta pantalla');
    // The general entry leads to `bot`, whose menu label is "ZARVIX".
    expect(goButton().textContent).toBe('Llévame a ZARVIX');
    const nav = vi.spyOn(hooks, 'nav');
    goButton().click();
    expect(nav).toHaveBeenCalledWith('bot');
    nav.mockRestore();
  });

  it('on lotes it leads to "Mis productos" and opens the products screen', () => {
    openHelp('lotes');
    expect(goButton().textContent).toBe('Llévame a Mis productos');
    // No spy here: the real navigation runs and the resulting page is checked.
    goButton().click();
    expect(state.page).toBe('productos');
  });

  it('"Ya entendí" closes it and stays on the screen; the button is in the top bar once', () => {
    openHelp('caja');
    byText('Ya entendí').click();
    expect(dialog().open).toBe(false);
    expect(state.page).toBe('caja');
    // Counts by text rather than by id, because `getElementById` returns a single element even if
    // the button had been added twice.
    expect(
      [...document.querySelectorAll('#top-options button')].filter((b) => b.textContent === '¿Cómo hago esto?'),
    ).toHaveLength(1);
  });
});
