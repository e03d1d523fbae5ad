// What each sign-in mode sends, and what follows a success.
import { hooks, type AuthMode } from '../hooks';
import { notice } from '../notice';
import { dropQuery, type SignInAddress } from './address';
import { invitationCode } from './invitation';

type Texts = Record<string, string>;

async function register(texts: Texts, address: SignInAddress): Promise<void> {
  // Read before anything is sent: an unreadable link stops the registration here.
  const invite = invitationCode(address.invite, texts.invitation ?? '');
  await hooks.api('register', {
    name: texts.name,
    store: texts.store,
    email: texts.email,
    password: texts.password,
    setup: address.setup,
    invite,
  });
  dropQuery();
  hooks.auth('login');
  notice('Cuenta creada. Ya puedes ingresar.');
}

/** The answer is the same whether the address is known or not; it is a confirmation, not an error. */
async function recover(texts: Texts, statusLine: HTMLElement): Promise<void> {
  statusLine.textContent = '';
  const answer = await hooks.api('recover', { email: texts.email });
  statusLine.textContent = typeof answer?.message === 'string' ? answer.message : '';
}

async function login(texts: Texts): Promise<void> {
  await hooks.api('login', { email: texts.email, password: texts.password });
  dropQuery();
  await hooks.boot();
}

interface SubmitContext {
  texts: Texts;
  address: SignInAddress;
  errorLine: HTMLElement;
  /** Where a success that needs words shows (the recovery confirmation). */
  statusLine: HTMLElement;
}

export function submitSignIn(mode: AuthMode, context: SubmitContext): Promise<void> {
  if (mode === 'register') return register(context.texts, context.address);
  if (mode === 'recover') return recover(context.texts, context.statusLine);
  return login(context.texts);
}
