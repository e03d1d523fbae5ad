// The Debian packages the tests need from the system: Chromium for the browser tests, the fonts
// that draw every symbol the interface shows, and the PostgreSQL server for the second database.
// `npm test` installs the missing ones when it may (root, or sudo without a password) and
// otherwise stops with the command to run.
import { spawnSync } from 'node:child_process';

export const SYMBOL_FONTS = ['fonts-dejavu-core', 'fonts-droid-fallback', 'fonts-noto-color-emoji'];

function succeeds(command: string, args: string[]): boolean {
  const result = spawnSync(command, args, { stdio: 'ignore' });
  return result.status === 0;
}

function onPath(program: string): boolean {
  return succeeds('sh', ['-c', `command -v ${program}`]);
}

/** The packages whose programs or files are missing here, in install order. */
export function missingPackages(env: NodeJS.ProcessEnv = process.env): string[] {
  const missing: string[] = [];
  if (!env.CHROMIUM_PATH?.trim() && !onPath('chromium')) missing.push('chromium');
  // Without dpkg the fonts cannot be asked about; such a machine brings its own.
  if (onPath('dpkg')) missing.push(...SYMBOL_FONTS.filter((font) => !succeeds('dpkg', ['-s', font])));
  // A server given by the setting needs no server programs here.
  if (!env.ZARVIX_TEST_DATABASE_URL?.trim() && !succeeds('bash', ['scripts/pg-cluster.sh', 'available'])) {
    missing.push('postgresql');
  }
  return missing;
}

/** How this process may install system packages: as root, through sudo without a password, or not. */
export type InstallRight = 'root' | 'sudo' | 'none';

export function installRight(): InstallRight {
  if (process.getuid?.() === 0) return 'root';
  if (onPath('sudo') && succeeds('sudo', ['-n', 'true'])) return 'sudo';
  return 'none';
}

export type SetupPlan =
  | { kind: 'ready' }
  | { kind: 'install'; commands: string[][] }
  | { kind: 'stop'; message: string };

/** What to do about the missing packages: nothing, the apt-get commands to run, or the text to stop with. */
export function setupPlan(missing: string[], right: InstallRight): SetupPlan {
  if (missing.length === 0) return { kind: 'ready' };
  if (right === 'none') {
    const command = `sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}`;
    return {
      kind: 'stop',
      message: `Faltan paquetes del sistema para las pruebas: ${missing.join(', ')}. Instálalos con:\n  ${command}\ny vuelve a correr npm test.`,
    };
  }
  const prefix = right === 'sudo' ? ['sudo', '-n'] : [];
  return {
    kind: 'install',
    commands: [
      [...prefix, 'apt-get', 'update'],
      [...prefix, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get', 'install', '-y', ...missing],
    ],
  };
}
