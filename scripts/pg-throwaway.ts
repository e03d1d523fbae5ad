// A PostgreSQL server for tests and benchmarks: the one of ZARVIX_TEST_DATABASE_URL, else a
// throwaway cluster (scripts/pg-cluster.sh) when the server programs are installed, else none.
import { spawn } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const clusterScript = join('scripts', 'pg-cluster.sh');

interface TestServer {
  url: string;
  /** Stops the throwaway cluster (nothing for a server given by the setting). */
  stop(): Promise<void>;
}

function run(args: string[]): Promise<{ code: number; text: string }> {
  return new Promise((resolve) => {
    const child = spawn('bash', [clusterScript, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
    let text = '';
    child.stdout.on('data', (chunk) => (text += chunk));
    child.on('error', () => resolve({ code: 127, text }));
    child.on('exit', (code) => resolve({ code: code ?? 1, text: text.trim() }));
  });
}

/** `durable`: a throwaway cluster that waits for the disk as production does (the benchmarks). */
export async function testServer(
  env: NodeJS.ProcessEnv = process.env,
  { durable = false } = {},
): Promise<TestServer | null> {
  const given = env.ZARVIX_TEST_DATABASE_URL?.trim();
  if (given) return { url: given, stop: async () => {} };
  if ((await run(['available'])).code !== 0) return null;
  const folder = mkdtempSync(join(tmpdir(), 'zarvix-pg-'));
  const stop = async () => void (await run(['stop', folder]));
  const started = await run(['start', folder, ...(durable ? ['durable'] : [])]);
  if (started.code !== 0 || !started.text.startsWith('postgres://')) {
    await stop();
    return null;
  }
  return { url: started.text, stop };
}
