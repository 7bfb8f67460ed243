// One autocannon run in its own process, so that the load generator does not share an event loop
// with the server it measures. Takes the autocannon options as JSON, prints the summary as JSON.
import autocannon from 'autocannon';

const options = JSON.parse(process.argv[2]);
// A multipart body is bytes, which JSON cannot carry as they are.
if (options.bodyBase64) {
  options.body = Buffer.from(options.bodyBase64, 'base64');
  delete options.bodyBase64;
}
const run = autocannon(options);
// Stopped early (SIGTERM), a run still reports what it measured until then.
process.once('SIGTERM', () => run.stop());
const result = await run;
process.stdout.write(
  JSON.stringify({
    requestsPerSecond: result.requests.average,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
    p50Ms: result.latency.p50,
    total: result.requests.total,
    non2xx: result.non2xx,
    errors: result.errors,
    timeouts: result.timeouts,
  }),
);
