// "Cambiar de sistema": only for platform administrators, placed again after the top bar
// is redrawn, and asking before leaving while a dialog is open.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startInterface, user } from '../../../tests/support/app';
import { html } from '../../shell/escape';
import { hooks } from '../../shell/hooks';
import { modal } from '../../shell/modal';
import { state } from '../../shell/state';
import { PLACE_DELAY_MS } from './system-switch';

afterEach(() => vi.restoreAllMocks());

/**
 * The selector demands the switch inside the top bar, so one placed elsewhere counts as missing.
 * `getAttribute` gives the address as written; the `href` property would turn "/" into a full one.
 */
const switchLinks = () =>
  [...document.querySelectorAll<HTMLAnchorElement>('#top-options #system-switch a')].map((a) => [
    a.textContent,
    a.getAttribute('href'),
  ]);

/**
 * Tells whether the browser would have followed the link. The event must bubble, as the listener
 * sits on the enclosing `details`, and be cancelable, or `preventDefault` would have no effect and
 * the result would always be true.
 */
const follow = (label: string): boolean => {
  const link = [...document.querySelectorAll<HTMLAnchorElement>('#system-switch a')].find(
    (a) => a.textContent === label,
  )!;
  const event = new MouseEvent('click', { bubbles: true, cancelable: true });
  link.dispatchEvent(event);
  return !event.defaultPrevented;
};

describe('the system switch', () => {
  it('offers a platform administrator the maker’s systems and is gone for anyone else', async () => {
    await startInterface({ me: user({ super: true }) });
    expect(switchLinks()).toEqual([
      ['Mis sistemas', 'https://portal.example/sistemas'],
      ['Clientes Internet', 'https://portal.example'],
      ['ZARVIX', '/'],
    ]);
    // The role is lost within the same session: the next drawing has to remove the switch already
    // placed.
    state.me = user();
    hooks.render();
    expect(document.getElementById('system-switch')).toBeNull();

    await startInterface({ me: user() });
    expect(document.getElementById('system-switch')).toBeNull();
  });

  it('comes back 150 ms after the top bar loses it', async () => {
    await startInterface({ me: user({ super: true }) });
    // The placement the first drawing scheduled runs first.
    await new Promise((resolve) => setTimeout(resolve, PLACE_DELAY_MS + 50));
    // Faked after the real wait of 200 ms, so no earlier placement is pending and the one measured
    // is scheduled on the fake clock.
    vi.useFakeTimers();
    try {
      document.getElementById('system-switch')!.remove();
      // Mutation observers report in a microtask. Without this turn the timer would not exist yet
      // when the clock advances.
      await Promise.resolve();
      // At 149 ms the switch must still be absent; the next millisecond brings it back.
      vi.advanceTimersByTime(PLACE_DELAY_MS - 1);
      expect(document.getElementById('system-switch')).toBeNull();
      vi.advanceTimersByTime(1);
      expect(document.getElementById('system-switch')).not.toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('asks before leaving while a dialog is open, and stays when refused', async () => {
    await startInterface({ me: user({ super: true }) });
    const ask = vi.fn<(question?: string) => boolean>(() => false);
    Object.defineProperty(window, 'confirm', { value: ask, configurable: true, writable: true });
    // With no dialog open the link is followed and the question is never asked.
    expect(follow('ZARVIX')).toBe(true);
    expect(ask).not.toHaveBeenCalled();

    modal('Una ventana', html`<p>Algo sin guardar</p>`);
    // Refusing cancels the click, so the page stays; accepting, further down, lets the same link
    // through.
    expect(follow('Mis sistemas')).toBe(false);
    expect(ask).toHaveBeenCalledWith(
      'Hay una ventana abierta. ¿Quieres cambiar de sistema? Revisa antes que hayas guardado los cambios.',
    );
    ask.mockReturnValue(true);
    expect(follow('Mis sistemas')).toBe(true);
  });
});
