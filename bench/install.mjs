// Installs the bench's own tools (Lighthouse, autocannon) into bench/node_modules when they are missing
// or older than bench/package-lock.json, so that the app's own install never carries them. What else
// the bench runs comes from the app's install one folder up.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const bench = path.dirname(fileURLToPath(import.meta.url));
const stamp = path.join(bench, 'node_modules', '.installed-from');

const wanted = createHash('sha256')
  .update(fs.readFileSync(path.join(bench, 'package.json')))
  .update(fs.readFileSync(path.join(bench, 'package-lock.json')))
  .digest('hex');
const installed = fs.existsSync(stamp) ? fs.readFileSync(stamp, 'utf8').trim() : '';

if (installed !== wanted) {
  console.log('bench: installing its own tools (npm ci --prefix bench)');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const run = spawnSync(npm, ['ci', '--prefix', bench, '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (run.status !== 0) {
    console.error('bench: installing its tools failed');
    process.exit(run.status ?? 1);
  }
  // Written last: an install that stopped half-way is tried again next time.
  fs.writeFileSync(stamp, `${wanted}\n`);
}
