// Command line: tsx standin/main.ts --static dist [--dev] [--port N] [--host H]; HOST and PORT work too.
import { resolve } from 'node:path';
import { DEMO_PASSWORD, DEMO_USERS } from './seed';
import { startStandin } from './server';

function arg(name: string): string | undefined {
  const i = process.argv.indexOf('--' + name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const port = Number(arg('port') ?? process.env.PORT ?? 8080);
// Loopback unless asked: other machines on the network reach it only when HOST says so.
const host = arg('host') || process.env.HOST || '127.0.0.1';
const staticDir = arg('static');
const dev = process.argv.includes('--dev');

const running = await startStandin({ port, host, staticDir: staticDir ? resolve(staticDir) : undefined, dev }).catch((err: NodeJS.ErrnoException) => {
  if (err.code !== 'EADDRINUSE') throw err;
  console.error(`Port ${port} is in use: stop what runs there or choose another with PORT, e.g. PORT=${port + 1} npm start`);
  process.exit(1);
});
console.log(`Lumak Vuzad is running at ${running.url}`);
console.log(`Demo accounts (password ${DEMO_PASSWORD}):`);
for (const u of DEMO_USERS) console.log(`  ${u.email.padEnd(24)} ${u.role}`);
if (dev) console.log('Test controls are on under /__standin');

const stop = () => {
  running.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
