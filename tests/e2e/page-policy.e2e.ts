// The page starts, signs in and draws without breaking its content policy, and the policy
// keeps an injected inline script from running.
import { expect, signIn, test } from './support/fixtures';

// The listener goes in before signIn, because an init script only runs in documents loaded after
// it is added. A refusal during start-up would otherwise go unrecorded.
test('the interface runs under a policy that refuses inline scripts', async ({ page }) => {
  const violations: string[] = [];
  await page.exposeFunction('reportViolation', (text: string) => violations.push(text));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) =>
      (window as unknown as { reportViolation(text: string): void }).reportViolation(
        `${event.violatedDirective} ${event.blockedURI}`,
      ),
    );
  });
  await signIn(page, 'encargado@demo.test');
  await expect(page.getByRole('button', { name: 'Cerrar sesión →' })).toBeVisible();
  // This must come before the injection below, which adds a violation of its own.
  expect(violations).toEqual([]);

  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.injected = true;';
    document.head.appendChild(script);
    // The pause leaves time for a script that was let through to take effect before the flag is
    // read.
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as { injected?: boolean }).injected ?? false;
  });
  expect(ran).toBe(false);
  // Reports reach the test asynchronously, hence the poll. The prefix also matches a directive
  // such as script-src-elem.
  await expect.poll(() => violations.some((text) => text.startsWith('script-src'))).toBe(true);
});

test('pages and answers forbid framing', async ({ request }) => {
  for (const path of ['/', '/api/me']) {
    const answer = await request.get(path);
    expect(answer.headers()['x-frame-options']).toBe('DENY');
    expect(answer.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
  }
});
