// Vite's dev server with hot reload beside the reference back end, which it proxies /zenvoy/ to.
import { spawn } from 'node:child_process';

const backendPort = process.env.BACKEND_PORT ?? '8081';
const env = { ...process.env, PORT: backendPort, ZENVOY_BACKEND: `http://127.0.0.1:${backendPort}` };
const children = [
  spawn('npx', ['tsx', 'server/main.ts'], { stdio: 'inherit', env }),
  spawn('npx', ['vite', '--host', '127.0.0.1'], { stdio: 'inherit', env }),
];
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) => c.on('exit', (code) => { stop(); process.exitCode = code ?? 0; }));
