import { afterEach, describe, expect, it } from 'vitest';
import { moreOptionsTop, placeMoreOptions } from './more-options-place';

describe('moreOptionsTop', () => {
  it.each([
    // Under the title while the screen leaves room below it.
    [50, 844, 56],
    [120, 844, 126],
    // A title low on a short screen: no lower than 150 px above the bottom, never above 60.
    [600, 700, 550],
    [300, 180, 60],
  ])('title bottom %i in a %i px window → %i', (bottom, height, top) => {
    expect(moreOptionsTop(bottom, height)).toBe(top);
  });
});

describe('placeMoreOptions', () => {
  const width = window.innerWidth;
  afterEach(() => Object.defineProperty(window, 'innerWidth', { value: width, configurable: true }));

  function menu(bottom: number): HTMLDetailsElement {
    const details = document.createElement('details');
    details.innerHTML = '<summary>Más opciones</summary>';
    details.querySelector('summary')!.getBoundingClientRect = () => ({ bottom }) as DOMRect;
    return details;
  }

  it.each([
    [390, '64px'],
    [1280, ''],
  ])('at %i px sets the top to %j', (innerWidth, top) => {
    Object.defineProperty(window, 'innerWidth', { value: innerWidth, configurable: true });
    const details = menu(58);
    placeMoreOptions(details);
    expect(details.style.getPropertyValue('--more-options-top')).toBe(top);
  });
});
