// How long one request takes while the server is busy with others: a few keep-alive connections,
// each asking again as soon as it has its answer, for the given seconds. Runs in its own process,
// as load.mjs does, and prints the median and the 99th percentile in milliseconds (to the µs) as JSON.
import http from 'node:http';

const { url, method = 'GET', headers = {}, body, connections = 2, duration = 5 } = JSON.parse(process.argv[2]);
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const times = [];
let failures = 0;
const end = performance.now() + duration * 1000;

function ask() {
  return new Promise((resolve) => {
    const started = performance.now();
    const request = http.request(url, { method, headers, agent }, (response) => {
      response.resume();
      response.on('end', () => {
        if (response.statusCode === 200) times.push(performance.now() - started);
        else failures++;
        resolve();
      });
    });
    request.on('error', () => {
      failures++;
      resolve();
    });
    request.end(body);
  });
}

await Promise.all(Array.from({ length: connections }, async () => {
  while (performance.now() < end) await ask();
}));
agent.destroy();
times.sort((a, b) => a - b);
const at = (q) => (times.length ? times[Math.min(times.length - 1, Math.floor(q * times.length))] : NaN);
process.stdout.write(JSON.stringify({ medianMs: at(0.5), p99Ms: at(0.99), requests: times.length, failures }));
