/*
 * Checks the plan that setupPlan returns for a list of missing packages and a right of root, sudo
 * or none. The plan is compared as data: ready, install with its commands, or stop with a message.
 */
import { describe, expect, it } from 'vitest';
import { setupPlan } from './system-packages';

describe('setupPlan', () => {
  it('does nothing when every package is there, whatever the rights', () => {
    for (const right of ['root', 'sudo', 'none'] as const) expect(setupPlan([], right)).toEqual({ kind: 'ready' });
  });

  // Both rights give the same commands apart from the prefix. With -n, sudo fails instead of
  // waiting for a password, and env sets the variable after sudo, which by default resets the
  // environment.
  it.each([
    ['root', []],
    ['sudo', ['sudo', '-n']],
  ] as const)('as %s updates the lists once, then installs only the missing packages', (right, prefix) => {
    expect(setupPlan(['chromium', 'postgresql'], right)).toEqual({
      kind: 'install',
      commands: [
        [...prefix, 'apt-get', 'update'],
        [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', 'chromium', 'postgresql'],
      ],
    });
  });

  it('without the right to install, stops with the exact command for the missing packages', () => {
    const plan = setupPlan(['fonts-noto-color-emoji', 'postgresql'], 'none');
    expect(plan.kind).toBe('stop');
    // The repeated kind test narrows the type so that message can be read.
    expect(plan.kind === 'stop' && plan.message).toContain(
      '\n  sudo apt-get update && sudo apt-get install -y fonts-noto-color-emoji postgresql\n',
    );
  });
});
