// DOM-test set-up for the sign-in screens: only the regions, the sign-in slots, a
// service call through the fake bridge and a recording `boot`.
import { mountRegions } from '../../../tests/support/dom';
import { FakeService } from '../../../tests/support/fake-service';
import { baseApi } from '../api';
import { define, resetHooks } from '../hooks';
import { resetState } from '../state';
import { installAuth } from './install';

interface SignInHarness {
  fake: FakeService;
  /** Steps recorded in order: "boot", and the address seen when boot ran. */
  steps: string[];
}

export function setUpSignIn(address = '/'): SignInHarness {
  history.replaceState(null, '', address);
  mountRegions();
  resetHooks();
  resetState();
  const fake = new FakeService().install();
  const steps: string[] = [];
  define('api', baseApi);
  define('boot', async () => {
    steps.push(`boot at ${location.pathname}${location.search}${location.hash}`);
  });
  installAuth();
  return { fake, steps };
}

export function form(id = 'auth-form'): HTMLFormElement {
  const found = document.getElementById(id);
  if (!(found instanceof HTMLFormElement)) throw new Error(`no form #${id}`);
  return found;
}

export function submitButton(id = 'auth-form'): HTMLButtonElement {
  return form(id).querySelector<HTMLButtonElement>('button[type="submit"]')!;
}

export function errorLine(id = 'auth-form'): string {
  return form(id).querySelector('.auth-error')!.textContent ?? '';
}

/** Field names of a form, in order. */
export function fieldNames(id = 'auth-form'): string[] {
  return [...form(id).querySelectorAll('input')].map((input) => input.name);
}

/** Sets fields by name, as typing would. */
export function type(values: Record<string, string>, id = 'auth-form'): void {
  for (const [name, value] of Object.entries(values)) {
    const input = form(id).querySelector<HTMLInputElement>(`[name="${name}"]`);
    if (!input) throw new Error(`no field named ${name}`);
    input.value = value;
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }
}
