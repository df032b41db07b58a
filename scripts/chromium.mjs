// Finds the Chromium the browser tests drive, and installs Debian's when it is missing and we may.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export const debianPackages = ['chromium', 'fonts-ipafont-gothic'];

/** CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium; null when none exists. */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return existsSync(env.CHROMIUM_PATH) ? env.CHROMIUM_PATH : null;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8', env }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

function run(command, args) {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (exit ${result.status})`);
}

/** The Chromium to use; installs it (and the Japanese font for screenshots) when running as root. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (process.env.CHROMIUM_PATH) {
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist.`);
  }
  if (process.getuid?.() !== 0) {
    throw new Error(
      'Chromium was not found. Install Debian\'s "chromium" package (apt-get install -y chromium ' +
        'fonts-ipafont-gothic) or set CHROMIUM_PATH to a Chromium executable.',
    );
  }
  run('apt-get', ['update']);
  run('apt-get', ['install', '-y', ...debianPackages]);
  const installed = findChromium();
  if (!installed) throw new Error('apt-get installed chromium, but no chromium executable was found.');
  return installed;
}
