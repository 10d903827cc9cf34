// The service in a process of its own, for tests that must see whether a
// client can end it: forked with the app's options as JSON, it listens on an
// ephemeral port of 127.0.0.1, sends that port, and closes when disconnected.
import { buildApp } from './app.ts';

const app = buildApp(JSON.parse(process.argv[2]));
await app.listen({ port: 0, host: '127.0.0.1' });
process.send!({ port: (app.server.address() as { port: number }).port });
process.on('disconnect', () => void app.close().then(() => process.exit(0)));
