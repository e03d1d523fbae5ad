import { afterEach, describe, expect, it } from 'vitest';
import { byText, clickText, flush } from '../../../tests/support/app';
import { deferred, failure } from '../../../tests/support/fake-service';
import { hooks } from '../hooks';
import { errorLine, fieldNames, form, setUpSignIn, submitButton, type } from './testing';

// A refused submit leaves its query in the address, and the query decides which mode opens, so it
// is reset between cases.
afterEach(() => history.replaceState(null, '', '/'));

const title = () => document.querySelector('.auth-panel h2')?.textContent;
const noticeText = () => document.getElementById('notice')!.textContent;
/**
 * Exactly twelve characters, the shortest length the form accepts.
 */
const PASSWORD = 'doce-letras!';

/**
 * `requestSubmit` runs the form's validation and fires the submit event, as a click on the button
 * would; `submit()` on the form would skip both. The flush lets the handler's pending promises
 * settle before the assertions.
 */
async function submit(): Promise<void> {
  form().requestSubmit();
  await flush();
}

describe('sign-in screen', () => {
  // No mode is passed, so the address decides: `invite` or `setup` opens registration without the
  // invitation field, while an unrelated query such as `lang` stays on login.
  it.each([
    ['/', 'Qué bueno verte de nuevo', ['email', 'password'], 'Ingresar'],
    ['/?lang=es', 'Qué bueno verte de nuevo', ['email', 'password'], 'Ingresar'],
    ['/?invite=INV-9', 'Crea tu acceso', ['name', 'store', 'email', 'password'], 'Crear mi acceso'],
    ['/?setup=S-1', 'Crea tu acceso', ['name', 'store', 'email', 'password'], 'Crear mi acceso'],
  ])('at %s opens "%s" with fields %j', (address, heading, fields, button) => {
    setUpSignIn(address);
    hooks.auth();
    expect(title()).toBe(heading);
    expect(fieldNames()).toEqual(fields);
    expect(submitButton().textContent).toBe(button);
  });

  // Here the mode is passed and the address has no query, so registration does draw the invitation
  // field, between the store and the e-mail.
  it.each([
    ['register', ['name', 'store', 'invitation', 'email', 'password'], 'new-password'],
    ['login', ['email', 'password'], 'current-password'],
    ['recover', ['email'], null],
  ] as const)('in %s mode draws its fields and offers the password as %s', (mode, fields, autocomplete) => {
    setUpSignIn();
    hooks.auth(mode);
    expect(fieldNames()).toEqual(fields);
    expect(document.querySelector<HTMLInputElement>('#email')!.type).toBe('email');
    const password = document.querySelector<HTMLInputElement>('#password');
    // Recovery has no password element, and `?? null` turns the resulting undefined into the null
    // its row expects.
    expect(password?.getAttribute('autocomplete') ?? null).toBe(autocomplete);
    if (password) expect([password.minLength, password.maxLength, password.type]).toEqual([12, 128, 'password']);
  });

  it('asks for the invitation without autocompletion, with its placeholder and hint', () => {
    setUpSignIn();
    hooks.auth('register');
    const invitation = document.querySelector<HTMLInputElement>('#invitation')!;
    expect(invitation.required).toBe(true);
    expect(invitation.getAttribute('autocomplete')).toBe('off');
    expect(invitation.placeholder).toBe('Pega el enlace o código de invitación');
    expect(document.querySelector('.auth-hint')?.textContent).toBe(
      'Usa el correo al que enviaron tu invitación. El administrador habilita tu negocio y sus permisos.',
    );
  });

  // Walks login, register, recover and back to login. `byText` throws when no element has the
  // text, so `toThrow` proves that a link is absent.
  it('switches mode through its links, each mode offering only the others', async () => {
    setUpSignIn();
    hooks.auth();
    expect(() => byText('Ya tengo cuenta · Ingresar')).toThrow();
    await clickText('Registrarme');
    expect(title()).toBe('Crea tu acceso');
    await clickText('Olvidé mi contraseña');
    expect(title()).toBe('Recupera tu acceso');
    expect(() => byText('Olvidé mi contraseña')).toThrow();
    await clickText('Ya tengo cuenta · Ingresar');
    expect(title()).toBe('Qué bueno verte de nuevo');
  });

  it('shows the brand and the footnote', () => {
    setUpSignIn();
    hooks.auth();
    const app = document.getElementById('app')!;
    expect(app.querySelector('img')?.getAttribute('src')).toBe('/logo-brisa.png');
    expect(app.querySelector('.auth-brand')?.textContent).toContain('BRISA 4471');
    // Compared as `innerHTML` so that the line break is shown to be an element and not escaped
    // text.
    expect(app.querySelector('.auth-side h1')?.innerHTML).toBe('Tu negocio,<br>bien acompañado.');
    expect(app.querySelector('.auth-side svg')).not.toBeNull();
    expect(app.querySelector('.auth-tag')?.textContent).toBe('BODEGA · CHARCUTERÍA · CARNICERÍA');
  });
});

describe('password length', () => {
  // Both edges of the accepted range and the value just under the lower one. The answer is
  // registered in every row, so a count of 0 for 11 characters comes from the form's validation
  // and not from the service.
  it.each([
    [11, false],
    [12, true],
    [128, true],
  ])('a password of %i characters can be submitted: %s', async (length, allowed) => {
    const { fake } = setUpSignIn();
    fake.on('POST', 'login', { ok: true });
    hooks.auth('login');
    type({ email: 'ana@bodega.test', password: 'x'.repeat(length) });
    expect(form().checkValidity()).toBe(allowed);
    await submit();
    expect(fake.sent('POST', 'login')).toHaveLength(allowed ? 1 : 0);
  });

  it('keeps a short password from a registration too', async () => {
    const { fake } = setUpSignIn('/?invite=INV-9');
    hooks.auth();
    type({ name: 'Ana', store: 'Bodega Sol', email: 'ana@bodega.test', password: 'x'.repeat(11) });
    await submit();
    // The whole request list is checked, so nothing at all left the form, not just no
    // registration.
    expect(fake.requests).toEqual([]);
  });
});

describe('registering', () => {
  // The keys double as field names for `type`, which throws on a name the form lacks, and as the
  // expected request body.
  const person = { name: 'Ana Pérez', store: 'Bodega Sol', email: 'ana@bodega.test', password: PASSWORD };

  // The fragment is there to show that only the query is dropped: `/?invite=INV-9#top` ends with
  // an empty search and `#top` kept. `setup` is sent as null because the address has none.
  it('sends the code of the address, then returns to login without the query', async () => {
    const { fake } = setUpSignIn('/?invite=INV-9#top');
    fake.on('POST', 'register', { ok: true });
    hooks.auth();
    type(person);
    await submit();
    expect(fake.sent('POST', 'register').map((r) => r.body)).toEqual([{ ...person, setup: null, invite: 'INV-9' }]);
    expect(location.search).toBe('');
    expect(location.hash).toBe('#top');
    expect(title()).toBe('Qué bueno verte de nuevo');
    expect(noticeText()).toBe('Cuenta creada. Ya puedes ingresar.');
  });

  // With `setup` in the address no invitation field is drawn and no `invite` is present, so both
  // sources are empty and the body carries ''.
  it('sends the set-up code with an empty invitation', async () => {
    const { fake } = setUpSignIn('/?setup=S-77');
    fake.on('POST', 'register', { ok: true });
    hooks.auth();
    type(person);
    await submit();
    expect(fake.sent('POST', 'register')[0].body).toEqual({ ...person, setup: 'S-77', invite: '' });
  });

  // Spaces around a code are trimmed, a link is reduced to its `invite` parameter, and a link
  // without that parameter counts as an empty invitation that is still sent.
  it.each([
    ['a pasted code', '  INV-42  ', 'INV-42'],
    ['a pasted link', 'https://zarvix.example/registro?invite=INV-42', 'INV-42'],
    ['a pasted link without a code', 'https://zarvix.example/registro?ref=mail', ''],
  ])('with %s sends the invitation %j', async (_case, typed, invite) => {
    const { fake } = setUpSignIn();
    fake.on('POST', 'register', { ok: true });
    hooks.auth('register');
    type({ ...person, invitation: typed });
    await submit();
    expect(fake.sent('POST', 'register')[0].body).toEqual({ ...person, setup: null, invite });
  });

  it('refuses an unreadable link on the device', async () => {
    const { fake } = setUpSignIn();
    hooks.auth('register');
    // The space inside the host makes the link impossible to parse. The code is read before the
    // request, so the error reaches the guard with nothing sent, and the guard shows its text and
    // enables the button again.
    type({ ...person, invitation: 'https://zarvix example/?invite=X' });
    await submit();
    expect(fake.requests).toEqual([]);
    expect(errorLine()).toBe('Revisa el enlace de invitación.');
    expect(submitButton().disabled).toBe(false);
  });
});

describe('recovering', () => {
  it('sends the e-mail and shows the answer in the form as a confirmation, not an error', async () => {
    const { fake } = setUpSignIn();
    fake.on('POST', 'recover', { message: 'Si el correo existe, enviamos un enlace.' });
    hooks.auth('recover');
    type({ email: 'ana@bodega.test' });
    await submit();
    expect(fake.sent('POST', 'recover').map((r) => r.body)).toEqual([{ email: 'ana@bodega.test' }]);
    // The answer goes to the status line; the error line must stay empty because a confirmation
    // there would be announced as an alert.
    expect(document.querySelector('.auth-status')!.textContent).toBe('Si el correo existe, enviamos un enlace.');
    expect(errorLine()).toBe('');
    expect(submitButton().disabled).toBe(false);
  });
});

describe('signing in', () => {
  it('sends e-mail and password, drops the query, then boots', async () => {
    const { fake, steps } = setUpSignIn('/?lang=es');
    fake.on('POST', 'login', { ok: true });
    hooks.auth();
    type({ email: 'ana@bodega.test', password: PASSWORD });
    await submit();
    expect(fake.sent('POST', 'login').map((r) => r.body)).toEqual([{ email: 'ana@bodega.test', password: PASSWORD }]);
    // The recorded address has no `?lang=es`, which proves the query was dropped before `boot` ran
    // and not after it.
    expect(steps).toEqual(['boot at /']);
  });

  it('keeps the button disabled while the request runs and ignores a second submit', async () => {
    const { fake, steps } = setUpSignIn();
    // Left unresolved, the answer holds the submit in its running state for as long as the
    // assertions need it.
    const answer = deferred();
    fake.on('POST', 'login', answer);
    hooks.auth();
    type({ email: 'ana@bodega.test', password: PASSWORD });
    await submit();
    expect(submitButton().disabled).toBe(true);
    // `requestSubmit` without an argument still fires the event while the button is disabled, so
    // this exercises the guard's own running flag.
    await submit();
    expect(fake.requests).toHaveLength(1);
    answer.resolve({ ok: true });
    await flush();
    expect(steps).toHaveLength(1);
  });
});

// The request throws before any success step, so the query stays, `boot` is not called and the
// form is not redrawn. That is why the typed e-mail is still there for another attempt.
describe('a refusal', () => {
  it.each([
    ['login', { email: 'ana@bodega.test', password: PASSWORD }],
    [
      'register',
      { name: 'Ana', store: 'Bodega Sol', invitation: 'INV-1', email: 'ana@bodega.test', password: PASSWORD },
    ],
    ['recover', { email: 'ana@bodega.test' }],
  ] as const)('in %s mode shows the service text and enables the button again', async (mode, values) => {
    const { fake, steps } = setUpSignIn('/?lang=es');
    fake.on('POST', mode, failure(422, 'Correo o contraseña incorrectos.'));
    hooks.auth(mode);
    type(values);
    await submit();
    expect(errorLine()).toBe('Correo o contraseña incorrectos.');
    expect(submitButton().disabled).toBe(false);
    expect(location.search).toBe('?lang=es');
    expect(steps).toEqual([]);
    expect((document.getElementById('email') as HTMLInputElement).value).toBe('ana@bodega.test');
  });
});
