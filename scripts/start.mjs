// One command for a fresh machine: install, build, then serve the app and the stand-in on one origin.
import { createServer } from 'node:net';
import { ensureInstalled, run } from './ensure.mjs';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST || '127.0.0.1';

/** Resolves when nothing listens on the port yet; the check is over before the build starts. */
const portFree = () =>
  new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (err) => resolve(err.code !== 'EADDRINUSE'));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });

if (!(await portFree())) {
  console.error(`Port ${port} is in use: stop what runs there or choose another with PORT, e.g. PORT=${port + 1} npm start`);
  process.exit(1);
}
ensureInstalled();
run('npx vite build');
// The user's embedded stand-in: no test controls, no test tokens, loopback unless HOST is set.
run('npx tsx standin/main.ts --static dist');
