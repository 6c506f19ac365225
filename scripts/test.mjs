// Every check CI runs: lint, types, unit tests, the build and the browser flows.
import { buildAndRunFlows, ensureInstalled, ensureChromium, run } from './ensure.mjs';

ensureInstalled();
const chromium = ensureChromium();
run('npx eslint . --max-warnings=0');
run('npx tsc -p tsconfig.json --noEmit');
run('npx tsc -p standin/tsconfig.json --noEmit');
run('npx vitest run');
buildAndRunFlows(chromium);
