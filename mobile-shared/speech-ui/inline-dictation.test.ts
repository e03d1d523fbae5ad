// The device script's copy of the dictation state machine against the shared cases.
import { describe, it } from 'vitest';
import { dictationCases } from './dictation-cases';
import { runDictationCase } from './dictation-fixture';
import { createInlineDictation } from './inline-dictation';

describe('inline dictation (device copy)', () => {
  it.each(dictationCases.map((c) => [c.name, c] as const))('%s', async (_name, test) => {
    await runDictationCase((options) => createInlineDictation(options), test);
  });
});
