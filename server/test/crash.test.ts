// A write that the server answered "1" must survive the server being killed right after: the real
// server process, its own database file, SIGKILL in the middle of a burst of writes, then a restart.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { addPartyFields, DEMO, DEMO_PASSWORD, PNG_1X1 } from './helpers.ts';
import { md5Hex } from '../passwords.ts';

const repo = path.resolve(import.meta.dirname, '..', '..');
/**
 * A fresh directory for each run holds both the database and the uploads; the restarted server
 * gets the same two paths, so it finds what the killed one left.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvoy-crash-'));
const dbPath = path.join(dir, 'zenvoy.db');
const uploadDir = path.join(dir, 'uploads');
const running = new Set<ChildProcess>();

afterAll(() => {
  for (const child of running) child.kill('SIGKILL');
  fs.rmSync(dir, { recursive: true, force: true });
});

interface Server {
  child: ChildProcess;
  base: string;
}

/**
 * `node --import tsx` rather than the tsx command: the command runs the server in a second process,
 * and a SIGKILL of the first would leave the server itself running.
 */
function startServer(): Promise<Server> {
  // Port 0 lets the system pick a free port, so the address is known only from the line the server
  // prints.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: repo,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ZENVOY_DB: dbPath, ZENVOY_UPLOADS: uploadDir, ZENVOY_DEMO_PASSWORD: DEMO_PASSWORD },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${output}`)), 20_000);
    const look = (chunk: Buffer) => {
      // Output is gathered across chunks because the address line may arrive in pieces; the same
      // text explains a failed start in the error messages.
      output += chunk.toString();
      const match = /Zenvoy server at (http:\/\/[^\s]+?) \(/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolve({ child, base: match[1] });
      }
    };
    child.stdout?.on('data', look);
    child.stderr?.on('data', look);
    // An exit after the address was found also lands here, but rejecting a promise that has
    // already resolved does nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code} before it listened:\n${output}`));
    });
  });
}

/**
 * "exit" is emitted only once, so a child that has already gone must be recognised by its exit
 * code or signal; waiting for the event would then never end.
 */
function stopped(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => (child.exitCode !== null || child.signalCode !== null ? resolve() : child.once('exit', () => resolve())));
}

async function signIn(base: string): Promise<{ cookie: string; userId: string }> {
  const response = await fetch(`${base}/zenvoy/api/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email: DEMO.sales, password: md5Hex(DEMO_PASSWORD) }),
  });
  const body = (await response.json()) as { status: string; data: { userId: string } };
  expect(body.status).toBe('1');
  // Keeps only the name and value of the cookie: "a=b; Path=/" becomes "a=b", the form a request's
  // cookie header takes.
  return { cookie: (response.headers.get('set-cookie') ?? '').split(';')[0], userId: body.data.userId };
}

function addParty(base: string, session: { cookie: string; userId: string }, partyName: string): Promise<Response> {
  const form = new FormData();
  for (const [name, value] of addPartyFields(session.userId, { partyName })) form.append(name, value);
  form.append('image', new Blob([PNG_1X1], { type: 'application/octet-stream' }), 'Image.png');
  // No content type is set here: fetch writes the multipart header itself, with the boundary that
  // matches the body.
  return fetch(`${base}/zenvoy/api/Users/addParty`, { method: 'POST', body: form, headers: { cookie: session.cookie } });
}

describe('a server killed in the middle of a write burst', () => {
  it('keeps every write it answered "1", and the database file stays sound', async () => {
    const first = await startServer();
    const session = await signIn(first.base);
    const answered: { partyName: string; photo: string }[] = [];
    let next = 0;
    let killed = false;
    const KILL_AFTER = 40;

    // Eight writers in a loop; the kill lands while some of their requests are in flight.
    const writer = async () => {
      while (!killed) {
        // The counter is read and raised with no await between, so the eight writers never send
        // the same name.
        const partyName = `Crash Party ${String(next++).padStart(4, '0')}`;
        try {
          const body = (await (await addParty(first.base, session, partyName)).json()) as { status: string; data: { profilePic: string } };
          if (body.status === '1') answered.push({ partyName, photo: body.data.profilePic.split('/').pop() ?? '' });
        } catch {
          // cut off by the kill: the client never heard "1", so nothing is owed for it
        }
        // Whichever writer sees the 40th answer kills the server, and the flag ends the other
        // loops after their current request. Answers already on their way may still be counted, so
        // the total can pass 40.
        if (answered.length >= KILL_AFTER && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    await Promise.all(Array.from({ length: 8 }, writer));
    // The old process must be gone before the restart, so that two servers never share the
    // database file; its signal code is also null until it exits.
    await stopped(first.child);
    expect(first.child.signalCode).toBe('SIGKILL');
    expect(answered.length).toBeGreaterThanOrEqual(KILL_AFTER);

    const second = await startServer();
    const again = await signIn(second.base);
    const list = await fetch(`${second.base}/zenvoy/api/Users/partyDetails`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: again.cookie },
      body: new URLSearchParams({ userId: again.userId, status: '', search: 'Crash Party' }),
    });
    const stored = ((await list.json()) as { data: { partyName: string }[] }).data.map((p) => p.partyName);
    // Containment, not equality: a write may have been stored although the kill cut off its
    // answer, so the list can hold more than was answered.
    for (const write of answered) expect(stored, write.partyName).toContain(write.partyName);
    // Each name was sent once, so a repeated one would mean a single request was stored twice.
    expect(new Set(stored).size).toBe(stored.length);
    // The row alone is not enough: the photo named in the answer must also be on disk, under the
    // last segment of its address.
    for (const write of answered) expect(fs.existsSync(path.join(uploadDir, write.photo)), write.photo).toBe(true);

    second.child.kill('SIGTERM');
    await stopped(second.child);
    // Opened only after the second server has exited, and read-only, so the check itself changes
    // nothing. SQLite answers the single text "ok" when it finds no damage.
    const db = new Database(dbPath, { readonly: true });
    try {
      expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    } finally {
      db.close();
    }
  }, 60_000);
});
