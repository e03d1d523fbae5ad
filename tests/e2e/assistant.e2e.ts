// The assistant in Chromium against the real service: the floating panel over a sale in
// progress, a question answered with a task button, the cart and the draft kept across a
// screen change, spoken replies with a fake speech engine, and the panel in the phone
// preview at 390 × 844 with the on-screen keyboard up.
//
// The first flow asks the real service's assistant; the voice and phone flows answer `chat`
// by page routing with a fixed reply, so they do not depend on what the assistant knows.
import type { Page, Route } from '@playwright/test';
import { DEMO_PASSWORD, expect, leaveCashPromptForLater, signIn, test } from './support/fixtures';
import { expectNoSeriousA11y } from './support/axe';

/**
 * The asterisks mark bold text. The phone flow compares only the words after the colon, so its
 * check does not depend on how the bold part is rendered.
 */
const REPLY = 'Revisa **Mis productos**: la harina está por debajo del mínimo.';
const panel = (page: Page) => page.locator('#zarvix-panel');
const field = (page: Page) => page.getByRole('textbox', { name: 'Tu consulta para ZARVIX' });
const launcher = (page: Page) => page.getByRole('button', { name: 'Abrir o cerrar ZARVIX' });

/**
 * The body the panel posts to `chat`. The first flow compares a whole captured body with it, so an
 * extra field with a value would fail there.
 */
interface ChatRequest {
  message: string;
  history: unknown[];
  page: string;
  web: boolean;
}

/** Answers `chat` with `reply` (and a task), keeping each request body. */
async function answerChat(page: Page, reply = REPLY, action: { page: string } | undefined = { page: 'productos' }) {
  const bodies: ChatRequest[] = [];
  await page.route('**/api/chat', async (route: Route) => {
    bodies.push(route.request().postDataJSON() as ChatRequest);
    await route.fulfill({ json: action ? { reply, action } : { reply } });
  });
  // The same array goes on filling after the return, one body for each question asked while the
  // route is in place.
  return bodies;
}

/**
 * Pixels by which the page is wider than the window: content 402 px wide in a 390 px window gives
 * 12. The larger of the two widths counts, since either element can carry the overflow. A vertical
 * scrollbar can make the result negative, so callers accept zero or less.
 */
async function sidewaysOverflow(page: Page): Promise<number> {
  return page.evaluate(
    () => Math.max(document.documentElement.scrollWidth, document.body.scrollWidth) - window.innerWidth,
  );
}

async function toTheSale(page: Page, email: string): Promise<void> {
  // Comes before signing in because the cash prompt can appear as soon as the home screen does,
  // and would then cover the menu used below.
  await leaveCashPromptForLater(page);
  await signIn(page, email);
  await expect(page.getByRole('heading', { name: 'Vamos a trabajar tranquilos' })).toBeVisible();
  await page.locator('#menu').getByRole('button', { name: 'Vender y cobrar' }).click();
  await expect(page.getByRole('heading', { name: 'Tu caja de ventas' })).toBeVisible();
}

/**
 * `fill` replaces whatever draft the field held. Nothing here waits for the answer, so callers
 * need a retrying check on the log or on the spoken texts.
 */
async function ask(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await panel(page).getByRole('button', { name: 'Enviar mensaje' }).click();
}

test.describe('at 1280 × 800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the panel opens over a cart, a task opens "Mis productos", and the cart and draft stay', async ({ page }) => {
    const bodies: ChatRequest[] = [];
    // Only listens: the request still reaches the real service, unlike with `answerChat`. It is
    // set up before the question, since earlier requests are not reported afterwards.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/chat')) bodies.push(request.postDataJSON() as ChatRequest);
    });
    await toTheSale(page, 'cajero@demo.test');
    await page.getByRole('button', { name: 'Añadir Arroz Mary tipo I 1 kg', exact: true }).click();
    await expect(page.locator('#cart-lines tbody tr')).toHaveCount(1);

    await launcher(page).click();
    await expect(panel(page)).toBeVisible();
    await expect(launcher(page)).toHaveAttribute('aria-expanded', 'true');
    await expect(panel(page).getByRole('log')).toContainText('¿Qué necesitas hoy?');
    // Opening the panel must leave the single cart row in place behind it.
    await expect(page.locator('#cart-lines tbody tr')).toHaveCount(1);
    await expectNoSeriousA11y(page, 'the assistant panel over the sale');

    // Typed as people type it: no accents, no question marks.
    await ask(page, 'que hace falta comprar');
    await expect(panel(page).getByRole('log')).toContainText('para llegar al mínimo');
    await expect(panel(page).locator('.assistant-bubble strong').first()).toHaveText('Para surtir');
    // Exactly one request, with an empty history: the greeting already on screen is not sent as an
    // earlier turn. The `page` value names the screen under the panel, here the sale.
    expect(bodies).toEqual([{ message: 'que hace falta comprar', history: [], page: 'venta', web: true }]);
    await page.screenshot({ path: test.info().outputPath('assistant-panel-1280.png') });

    await panel(page).getByRole('button', { name: 'Abrir Mis productos ↗' }).click();
    await expect(page.locator('#content h1')).toHaveText('Mis productos');
    await expect(panel(page)).toBeVisible();
    // Left unsent on purpose of the check further down: the draft has to survive the change back
    // to the sale.
    await field(page).fill('Y el queso, ¿cuánto queda?');

    await page.locator('#menu').getByRole('button', { name: 'Vender y cobrar' }).click();
    await expect(page.getByRole('heading', { name: 'Tu caja de ventas' })).toBeVisible();
    await expect(page.locator('#cart-lines tbody tr')).toHaveCount(1);
    await expect(page.locator('#cart-lines')).toContainText('Arroz Mary tipo I 1 kg');
    await expect(panel(page)).toBeVisible();
    await expect(field(page)).toHaveValue('Y el queso, ¿cuánto queda?');
    // The conversation is kept as well as the draft, so the panel was not started afresh by the
    // two screen changes.
    await expect(panel(page).getByRole('log')).toContainText('que hace falta comprar');

    await page.keyboard.press('Escape');
    await expect(panel(page)).toBeHidden();
    // Closing with the keyboard must hand the focus back to the button that opened the panel, or a
    // keyboard user would lose their place.
    await expect(launcher(page)).toBeFocused();
  });

  test('voice on reads answers aloud and voice off stops reading them', async ({ page }) => {
    // A fake speech engine: each piece "ends" shortly after it starts.
    await page.addInitScript(() => {
      // Runs in the browser before the page's own scripts, and again on each full page load, which
      // would start this list empty.
      const spoken: string[] = [];
      let cancels = 0;
      // The piece being spoken. The timer in `speak` compares against it, so an utterance that was
      // cancelled or replaced never reports its end.
      let current: { onend?: () => void } | null = null;
      class Utterance {
        lang = '';
        voice: unknown = null;
        rate = 1;
        pitch = 1;
        onend: (() => void) | null = null;
        onerror: ((e: { error: string }) => void) | null = null;
        constructor(readonly text: string) {}
      }
      const engine = {
        // Records the text when speech starts, not when it ends, so `spoken` also holds pieces
        // that are cut off. After 20 ms `onend` fires, which lets a caller that waits for it send
        // the next piece. Two calls in quick succession would leave the first without an end,
        // because `current` has moved on.
        speak(u: Utterance) {
          spoken.push(u.text);
          current = u as never;
          setTimeout(() => {
            if (current === (u as never)) u.onend?.();
          }, 20);
        },
        cancel() {
          cancels++;
          current = null;
        },
        // One local Spanish voice is always on offer, so the result does not depend on the voices
        // of the machine running the test.
        getVoices: () => [{ lang: 'es-VE', name: 'Prueba', localService: true }],
      };
      // `window.speechSynthesis` has no setter, so a plain assignment would not replace it;
      // defining the property does.
      Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
      Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: Utterance, configurable: true });
      // The array is shared by reference, while the count goes through a function because a bare
      // number would stay at its value of this moment.
      (window as unknown as { fakeSpeech: object }).fakeSpeech = { spoken, cancels: () => cancels };
    });
    await answerChat(page, 'Hoy vendiste poco. Revisa la caja.', undefined);
    await toTheSale(page, 'cajero@demo.test');
    await launcher(page).click();
    const spoken = () =>
      page.evaluate(() => (window as unknown as { fakeSpeech: { spoken: string[] } }).fakeSpeech.spoken);
    const voice = panel(page).getByRole('button', { name: 'Activar o desactivar voz de ZARVIX' });

    await voice.click();
    await expect(voice).toHaveAttribute('aria-pressed', 'true');
    // Switching the voice on speaks a confirmation, which stays in the list and counts in every
    // total below.
    await expect.poll(spoken).toEqual(['La voz de ZARVIX está activada.']);
    await ask(page, '¿Cómo voy hoy?');
    // The reply arrives as two pieces, one for each sentence, in order: 1 confirmation + 2
    // sentences = 3.
    await expect.poll(spoken).toEqual(['La voz de ZARVIX está activada.', 'Hoy vendiste poco.', 'Revisa la caja.']);

    await voice.click();
    await expect(voice).toHaveAttribute('aria-pressed', 'false');
    await ask(page, '¿Y ayer?');
    await expect(panel(page).locator('.assistant-bubble')).toHaveCount(4);
    // Read once after the bubbles have settled at four. The total must still be 3, so neither
    // switching off nor the second reply added any speech.
    expect(await spoken()).toHaveLength(3);
    await panel(page).getByRole('button', { name: 'Reproducir última respuesta' }).click();
    // Replaying works with the voice switched off and speaks the two sentences again: 3 + 2 = 5.
    await expect.poll(spoken).toHaveLength(5);
  });
});

test.describe('in the phone preview at 390 × 844', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the panel stays above the keyboard and nothing scrolls sideways', async ({ page }) => {
    await answerChat(page);
    await leaveCashPromptForLater(page);
    await page.goto('/phone.html');
    await page.getByLabel('Correo').fill('cajero@demo.test');
    await page.getByLabel('Contraseña', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Ingresar' }).click();
    await expect(page.locator('#top-bar')).toBeVisible();
    // Lets the loading requests die down before the panel is opened, so that late content does not
    // shift the layout being measured.
    await page.waitForLoadState('networkidle');

    await launcher(page).click();
    await expect(panel(page)).toBeVisible();
    // The phone app brings its own dictation: the voice row keeps "Dictar", "Ubicación" goes
    // into "Más opciones".
    await expect(panel(page).locator('[data-native-voice]').getByRole('button', { name: 'Dictar' })).toBeVisible();
    await expect(panel(page).locator('details.assistant-more > summary')).toHaveText('Más opciones');
    await ask(page, '¿Qué hace falta comprar?');
    await expect(panel(page).getByRole('log')).toContainText('la harina está por debajo del mínimo.');
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: test.info().outputPath('assistant-panel-390.png') });
    await expectNoSeriousA11y(page, 'the assistant panel on the phone');

    // The on-screen keyboard takes the lower part of the screen: the visible area shrinks.
    const scrolled = await page.evaluate(() => window.scrollY);
    await field(page).focus();
    // Shrinking the window from 844 to 500 px stands for a keyboard 344 px high. The field already
    // has the focus, as it would when a real keyboard comes up.
    await page.setViewportSize({ width: 390, height: 500 });
    // The page writes the visible height into this property in answer to the resize. Waiting for
    // it keeps the boxes below from being measured against the old layout.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.style.getPropertyValue('--bot-viewport-height')))
      .toBe('500px');
    // Boxes are measured from the top left of the visible area. With a panel at y = 60, a height
    // of 440 ends at exactly 500 and still passes; 441 would reach under the keyboard.
    const box = (await panel(page).boundingBox())!;
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.y + box.height).toBeLessThanOrEqual(500);
    // Checked apart from the panel, because a panel that fits could still clip or push out its own
    // text field.
    const input = (await field(page).boundingBox())!;
    expect(input.y + input.height).toBeLessThanOrEqual(500);
    // The page underneath did not have to scroll to bring the field up.
    expect(await page.evaluate(() => window.scrollY)).toBe(scrolled);
    expect(await sidewaysOverflow(page)).toBeLessThanOrEqual(0);
    await page.screenshot({ path: test.info().outputPath('assistant-keyboard-390.png') });
  });
});
