// axe-core on the page as it is now: fails on any serious or critical finding. Call it on
// every screen and dialog a test opens:
//
//   await expectNoSeriousA11y(page);
//   await expectNoSeriousA11y(page, 'Pesar', [{ rule: 'x', selector: '#y', why: '…' }]);
//
// An allowance switches one rule off for one element only (a quoted text that forces the
// finding); the rule still runs on the rest of the page. Say why in `why`.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export interface A11yAllowance {
  /** The axe rule id. */
  rule: string;
  /** The one element it does not apply to. */
  selector: string;
  /** Why the finding is forced (kept beside the allowance so it is read). */
  why: string;
}

/**
 * Findings the design's own texts force, each for one rule on one kind of element, applied on
 * every check (an element that is not on the page changes nothing).
 */
export const DESIGN_ALLOWANCES: readonly A11yAllowance[] = [
  {
    rule: 'label-content-name-mismatch',
    selector: '.pos-card-add[data-add]',
    why: 'a gallery card is labelled "Añadir {name}" by design while it also shows price, stock and its action',
  },
  {
    rule: 'label-content-name-mismatch',
    selector: '.pos-card-add[data-correct]',
    why: 'a pending-correction card is labelled "Corregir {title}" by design while it also shows its state',
  },
  {
    rule: 'label-content-name-mismatch',
    selector: '.botfloat',
    why: 'the assistant launcher is named "Abrir o cerrar ZARVIX" by design while it shows "ZARVIX · Estoy para ayudarte"',
  },
];

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

const SERIOUS = new Set(['serious', 'critical']);

function describeFindings(violations: Violation[]): string[] {
  return violations.flatMap((v) =>
    v.nodes.map(
      (node) =>
        `${v.id} (${node.impact ?? v.impact}): ${v.help} → ${node.target.join(' ')} · ${node.failureSummary?.split('\n')[1]?.trim() ?? ''}`,
    ),
  );
}

function serious(violations: Violation[]): Violation[] {
  return violations
    .map((v) => ({ ...v, nodes: v.nodes.filter((n) => SERIOUS.has(n.impact ?? v.impact ?? '')) }))
    .filter((v) => v.nodes.length > 0);
}

/**
 * The serious and critical findings on the page, each as "rule (impact): help → element";
 * `within` narrows the check to one part of the page (a selector such as "#modal").
 */
export async function seriousA11yFindings(page: Page, extra: A11yAllowance[] = [], within?: string): Promise<string[]> {
  const allow = [...DESIGN_ALLOWANCES, ...extra];
  const allowedRules = [...new Set(allow.map((a) => a.rule))];
  const scoped = () => (within ? new AxeBuilder({ page }).include(within) : new AxeBuilder({ page }));
  const main = await scoped().disableRules(allowedRules).analyze();
  const found = serious(main.violations);
  for (const rule of allowedRules) {
    let builder = scoped().withRules([rule]);
    for (const a of allow.filter((x) => x.rule === rule)) builder = builder.exclude(a.selector);
    found.push(...serious((await builder.analyze()).violations));
  }
  return describeFindings(found);
}

/** Fails the test with the list of serious and critical findings, naming `where` they were. */
export async function expectNoSeriousA11y(page: Page, where = '', allow: A11yAllowance[] = []): Promise<void> {
  const findings = await seriousA11yFindings(page, allow);
  const size = page.viewportSize();
  const label = `${where || page.url()} at ${size ? `${size.width}×${size.height}` : 'this size'}`;
  expect(findings, `accessibility findings on ${label}`).toEqual([]);
}

/** As `expectNoSeriousA11y`, for one part of the page only (the open dialog, the content). */
export async function expectNoSeriousA11yWithin(page: Page, within: string, where = within): Promise<void> {
  const findings = await seriousA11yFindings(page, [], within);
  const size = page.viewportSize();
  expect(
    findings,
    `accessibility findings in ${where} at ${size ? `${size.width}×${size.height}` : 'this size'}`,
  ).toEqual([]);
}
