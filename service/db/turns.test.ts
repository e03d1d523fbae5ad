import { describe, expect, it } from 'vitest';
import { turnsByKey } from './turns';

const tick = () => new Promise((resolve) => setTimeout(resolve, 1));

describe('turns by key', () => {
  it('runs at most the limit at once for a key, the rest in order, without holding up other keys', async () => {
    const inTurn = turnsByKey(2);
    const log: string[] = [];
    let running = 0;
    let most = 0;
    const work = (name: string) => async () => {
      running++;
      most = Math.max(most, running);
      log.push(name);
      await tick();
      running--;
      return name;
    };
    const done = await Promise.all([
      ...['a1', 'a2', 'a3', 'a4', 'a5'].map((name) => inTurn('a', work(name))),
      inTurn('b', work('b1')),
    ]);
    expect(done).toEqual(['a1', 'a2', 'a3', 'a4', 'a5', 'b1']);
    expect(log.slice(0, 3)).toEqual(['a1', 'a2', 'b1']);
    expect(log.filter((name) => name.startsWith('a'))).toEqual(['a1', 'a2', 'a3', 'a4', 'a5']);
    expect(most).toBe(3);
  });

  it('passes the turn on when a write fails', async () => {
    const inTurn = turnsByKey(1);
    const failed = inTurn('a', async () => {
      await tick();
      throw new Error('falló');
    });
    const next = inTurn('a', async () => 'siguiente');
    await expect(failed).rejects.toThrow('falló');
    await expect(next).resolves.toBe('siguiente');
  });
});
