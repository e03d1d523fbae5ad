// Helpers for the DOM tests of the stock screens.
import { flush } from '../../tests/support/app';

/**
 * Sends the open form as its save button would, skipping constraint validation:
 * happy-dom checks decimal steps in binary floating point and wrongly calls prices
 * such as 1.3 (step 0.01) mismatched, which a browser does not.
 */
export async function submitEntry(): Promise<void> {
  const entry = document.getElementById('entry') as HTMLFormElement | null;
  if (!entry) throw new Error('no form is open');
  entry.dispatchEvent(new SubmitEvent('submit', { bubbles: true, cancelable: true }));
  await flush();
}

export const dialogOpen = (): boolean => (document.getElementById('modal') as HTMLDialogElement).open;
export const noticeText = (): string => document.getElementById('notice')!.textContent ?? '';
