/*
 * Checks with fake timers that a second notice replaces the first and gets the full delay for
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mountRegions } from '../../tests/support/dom';
import { notice } from './notice';

describe('notice', () => {
  beforeEach(() => {
    mountRegions();
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  const region = () => document.getElementById('notice')!;

  it('hides 7000 ms after the last of two notices', () => {
    notice('Primero');
    vi.advanceTimersByTime(5000);
    notice('Segundo');
    expect(region().textContent).toBe('Segundo');
    // This is 11999 ms after the first notice, so the region would already be hidden had its timer
    // not been cancelled.
    vi.advanceTimersByTime(6999);
    expect(region().hidden).toBe(false);
    vi.advanceTimersByTime(1);
    expect(region().hidden).toBe(true);
  });
});
