// One command for a fresh machine: install, build, then serve the app and the stand-in on one origin.
import { ensureInstalled, run } from './ensure.mjs';

ensureInstalled();
run('npx vite build');
// The user's embedded stand-in: no test controls, no test tokens, loopback unless HOST is set.
run('npx tsx standin/main.ts --static dist');
