// Eight large uploads at once whose first photo is no picture, against the reference back end in a
// process of its own, so that its resident memory is its own: before them, at their peak (sampled
// every 5 ms), and once they are answered. Each is a new order of twenty 10 MiB photos, made piece by
// piece as the server reads it, so the client holds none of it.
import { spawn, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const MiB = 1024 * 1024;
const PHOTOS = 20;
const PHOTO_BYTES = 10 * MiB;
const AT_ONCE = 8;
const CHUNK = Buffer.alloc(64 * 1024, 7);
const NOT_A_PICTURE = Buffer.from('MZ this is a program, not a picture');
const PNG_HEAD = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export interface RefusedUploads {
  rssBeforeMiB: number;
  rssPeakMiB: number;
  rssAfterMiB: number;
  /** From the first byte sent to the answer, each request. */
  answeredMs: number[];
  /** What each client had sent when its answer came, of its 200 MiB. */
  sentMiB: number[];
  messages: string[];
}

function rssMiB(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN);
  return kib / 1024;
}

function startServer(root: string, dir: string, password: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ZENVOY_DB: path.join(dir, 'zenvoy.db'), ZENVOY_UPLOADS: path.join(dir, 'uploads'), ZENVOY_DEMO_PASSWORD: password },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const look = (chunk: Buffer) => {
      // The server logs every request; reading it all keeps its pipe from filling.
      if (output.length > 100_000) return;
      output += chunk.toString();
      const match = /Zenvoy server at (http:\/\/[^\s]+?) \(/.exec(output);
      if (match) resolve({ child, base: match[1] });
    };
    child.stdout?.on('data', look);
    child.stderr?.on('data', look);
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}:\n${output}`)));
  });
}

async function signIn(base: string, email: string, password: string): Promise<{ cookie: string; userId: string }> {
  const response = await fetch(`${base}/zenvoy/api/Login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password: createHash('md5').update(password).digest('hex') }),
  });
  const body = (await response.json()) as { status: string; message: string; data: { userId: string } };
  if (body.status !== '1') throw new Error(`sign-in failed: ${body.message}`);
  return { cookie: (response.headers.get('set-cookie') ?? '').split(';')[0], userId: body.data.userId };
}

/** Sends one order of twenty photos, a piece at a time as the socket takes it, until its answer comes. */
function refusedOrder(base: string, session: { cookie: string; userId: string }): Promise<{ ms: number; sentMiB: number; message: string }> {
  const boundary = '----zenvoybench';
  const texts: [string, string][] = [
    ['salesPersonId', session.userId], ['partyId', '1'], ['orderBy', 'Bench Buyer'], ['paymentPeriod', '15'], ['isUrgent', 'no'],
    ['deliverBy', ''], ['itemDetails', JSON.stringify([{ itemId: '1', price: '10', qty: '2', remark: '' }])], ['format', 'png'], ['strMimeType', 'image/png'],
  ];
  const head = Buffer.from(texts.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join(''));
  const partHead = (n: number) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${n}"; filename="${n}.png"\r\nContent-Type: application/octet-stream\r\n\r\n`);
  const tail = Buffer.from(`--${boundary}--\r\n`);
  function* pieces(): Generator<Buffer> {
    yield head;
    for (let n = 1; n <= PHOTOS; n++) {
      yield partHead(n);
      const first = n === 1 ? NOT_A_PICTURE : PNG_HEAD;
      yield first;
      for (let left = PHOTO_BYTES - first.length; left > 0; left -= CHUNK.length) yield left >= CHUNK.length ? CHUNK : CHUNK.subarray(0, left);
      yield Buffer.from('\r\n');
    }
    yield tail;
  }
  let length = 0;
  for (const piece of pieces()) length += piece.length;

  return new Promise((resolve, reject) => {
    const started = performance.now();
    let sent = 0;
    let answered = false;
    const request = http.request(`${base}/zenvoy/api/Items/addSalesOrder`, {
      method: 'POST',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'content-length': String(length), cookie: session.cookie },
    });
    // The writer waits for the socket to take more, or for the answer or the close that end it.
    let wake: (() => void) | undefined;
    const wakeWriter = () => {
      wake?.();
      wake = undefined;
    };
    request.on('drain', wakeWriter);
    request.on('close', wakeWriter);
    request.on('response', (response) => {
      answered = true;
      wakeWriter();
      const sentMiB = sent / MiB;
      const ms = performance.now() - started;
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      response.on('end', () => resolve({ ms, sentMiB, message: (JSON.parse(text) as { message: string }).message }));
    });
    // Once answered, the server closes the connection on the rest of the body: that error is expected.
    request.on('error', (error) => {
      if (!answered) reject(error);
    });
    void (async () => {
      for (const piece of pieces()) {
        if (answered || request.destroyed) return;
        sent += piece.length;
        if (!request.write(piece)) await new Promise<void>((done) => (wake = done));
      }
      if (!answered) request.end();
    })();
  });
}

/** One run: a fresh server on its own database, its memory before, at the peak and after. */
export async function eightRefusedUploads(root: string, options: { email: string; password: string }): Promise<RefusedUploads> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zenvoy-bench-uploads-'));
  const { child, base } = await startServer(root, dir, options.password);
  try {
    const pid = child.pid as number;
    const session = await signIn(base, options.email, options.password);
    // One refusal first, so that the code of the upload path is loaded before the memory is read.
    await refusedOrder(base, session);
    await new Promise((done) => setTimeout(done, 500));
    const rssBeforeMiB = rssMiB(pid);
    let rssPeakMiB = rssBeforeMiB;
    const sampler = setInterval(() => (rssPeakMiB = Math.max(rssPeakMiB, rssMiB(pid))), 5);
    const answers = await Promise.all(Array.from({ length: AT_ONCE }, () => refusedOrder(base, session)));
    clearInterval(sampler);
    rssPeakMiB = Math.max(rssPeakMiB, rssMiB(pid));
    await new Promise((done) => setTimeout(done, 2000));
    return {
      rssBeforeMiB,
      rssPeakMiB,
      rssAfterMiB: rssMiB(pid),
      answeredMs: answers.map((a) => a.ms),
      sentMiB: answers.map((a) => a.sentMiB),
      messages: [...new Set(answers.map((a) => a.message))],
    };
  } finally {
    child.kill('SIGKILL');
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
