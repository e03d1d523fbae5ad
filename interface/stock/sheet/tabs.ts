// Tabs of the product sheet: a click or Left/Right (cyclic), Home and End move between them.

interface Tabs {
  select(index: number): void;
  /** Brings forward the tab whose panel holds the element. */
  reveal(element: Element): void;
}

/**
 * Tabs and panels are paired by position, so the two lists need the same order and each tab its
 * panel. Wiring selects nothing by itself: the caller makes the first selection.
 */
export function wireTabs(list: HTMLElement, panels: HTMLElement[], onSelect: (index: number) => void): Tabs {
  const tabs = [...list.querySelectorAll<HTMLButtonElement>('[role="tab"]')];
  const select = (index: number, focus = false): void => {
    tabs.forEach((tab, i) => {
      const on = i === index;
      tab.setAttribute('aria-selected', String(on));
      // A roving tabindex: the Tab key stops at the selected tab alone, and the arrows reach the
      // others.
      tab.tabIndex = on ? 0 : -1;
      panels[i].hidden = !on;
    });
    if (focus) tabs[index].focus();
    onSelect(index);
  };
  tabs.forEach((tab, i) => tab.addEventListener('click', () => select(i)));
  list.addEventListener('keydown', (event) => {
    // The current tab is read back from the attribute select() writes, so no index is stored.
    const current = tabs.findIndex((tab) => tab.getAttribute('aria-selected') === 'true');
    const last = tabs.length - 1;
    const moves: Record<string, number> = {
      ArrowRight: current === last ? 0 : current + 1,
      ArrowLeft: current === 0 ? last : current - 1,
      Home: 0,
      End: last,
    };
    if (!Object.hasOwn(moves, event.key)) return;
    event.preventDefault();
    select(moves[event.key], true);
  });
  return {
    select: (index) => select(index),
    reveal(element) {
      const index = panels.findIndex((panel) => panel.contains(element));
      // A panel already in front is left alone, so onSelect does not run again.
      if (index >= 0 && panels[index].hidden) select(index);
    },
  };
}
