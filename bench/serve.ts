// The reference back end in a process of its own, for a measurement whose client must not share the
// server's event loop. Takes the app's options as JSON; prints the address it listens at as one line.
import { buildApp, type AppOptions } from '../server/app.ts';

const options = JSON.parse(process.argv[2] ?? '{}') as AppOptions;
const app = await buildApp({ ...options, logger: false });
const address = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${address}\n`);
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0));
});
