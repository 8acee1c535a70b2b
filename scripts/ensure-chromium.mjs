// Finds Debian's Chromium for the browser tests, installing it when missing and running as root.
import { execSync } from 'node:child_process';

function found() {
  // A set CHROMIUM_PATH wins and is returned as given, before any search of the PATH.
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    // The shell exits non-zero when it finds neither name, which makes execSync throw; callers get
    // a falsy result instead.
    return '';
  }
}

export function ensureChromium() {
  if (found()) return true;
  // Where getuid does not exist, as on Windows, the optional call gives undefined, so the install
  // is skipped as for a non-root user.
  if (process.getuid?.() !== 0) {
    console.error('Browser tests need Chromium: install it (Debian: sudo apt-get install -y chromium) or set CHROMIUM_PATH.');
    return false;
  }
  console.log('Installing Chromium from Debian…');
  execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit', shell: '/bin/sh' });
  return Boolean(found());
}

if (process.argv[1]?.endsWith('ensure-chromium.mjs')) process.exitCode = ensureChromium() ? 0 : 1;
