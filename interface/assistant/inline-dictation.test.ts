// The composer's dictation against the cases every copy of the machine must pass.
import { describe, it } from 'vitest';
import { dictationCases } from '../../mobile-shared/speech-ui/dictation-cases';
import { runDictationCase } from '../../mobile-shared/speech-ui/dictation-fixture';
import { createInlineDictation } from './inline-dictation';

describe('inline dictation (composer copy)', () => {
  it.each(dictationCases.map((c) => [c.name, c] as const))('%s', async (_name, test) => {
    await runDictationCase((options) => createInlineDictation(options), test);
  });
});
