// The browser flows: build the app, find Chromium, run every flow or the files named
// (npm run test:e2e -- test/e2e/home.e2e.ts).
import { buildAndRunFlows, ensureChromium, ensureInstalled } from './ensure.mjs';

ensureInstalled();
buildAndRunFlows(ensureChromium(), process.argv.slice(2));
