// Installs what `npm start` and `npm test` need when it is missing: npm packages
// (when node_modules is absent or older than the lock file) and Debian's ffmpeg, and
// chromium with a colour emoji font (through apt-get when running as root). Plain Node,
// no dependencies: it runs before node_modules exists.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const want = process.argv.slice(2);
const needsBrowser = want.includes('--browser');

function lockHash() {
  return createHash('sha256')
    .update(fs.readFileSync(path.join(root, 'package-lock.json')))
    .digest('hex');
}

function ensureNodeModules() {
  const stamp = path.join(root, 'node_modules', '.installed-lock-hash');
  const hash = lockHash();
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === hash) return;
  console.log('setup: installing npm packages (npm ci)');
  const r = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
  fs.writeFileSync(stamp, hash);
}

function has(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0;
}

// A fresh Debian has no colour emoji font: flags and the stickers' emoji would show
// as boxes or letters in the browser.
function hasEmojiFont() {
  const fonts = spawnSync('sh', ['-c', 'fc-list 2>/dev/null | grep -qi emoji'], {
    stdio: 'ignore',
  });
  if (fonts.status === 0) return true;
  const pkg = spawnSync('dpkg', ['-s', 'fonts-noto-color-emoji'], { encoding: 'utf8' });
  return pkg.status === 0 && /^Status: install ok installed$/m.test(pkg.stdout);
}

/** Each package is `{ pkg, present() }`; the missing ones are installed or named. */
function ensureDebian(packages) {
  const missing = packages.filter((p) => !p.present());
  if (missing.length === 0) return;
  const names = missing.map((p) => p.pkg);
  if (process.getuid?.() !== 0) {
    console.error(
      `setup: missing ${names.join(', ')}; install Debian's package(s) with: sudo apt-get install -y ${names.join(' ')}`,
    );
    process.exit(1);
  }
  console.log(`setup: installing ${names.join(', ')} with apt-get`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...names], {
    stdio: 'inherit',
    env,
  });
}

ensureNodeModules();
ensureDebian([
  { pkg: 'ffmpeg', present: () => has('ffmpeg') },
  ...(needsBrowser
    ? [
        { pkg: 'chromium', present: () => has('chromium') },
        { pkg: 'fonts-noto-color-emoji', present: hasEmojiFont },
      ]
    : []),
]);
