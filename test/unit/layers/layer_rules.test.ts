// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

/**
 * The working directory is where ESLint looks for its configuration and what the relative paths
 * below resolve against, so the tests must run from the project root.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The layer messages lint gives a one-line module at `filePath`. */
async function layerErrors(filePath: string, source: string): Promise<string[]> {
  // `lintText` lints the string as if it were stored at `filePath`, so the fixture files need not
  // exist and the path alone selects the rules. Each source must bind `x`, because the appended
  // line exports it.
  const [result] = await eslint.lintText(`${source}\nexport const used = x;\n`, { filePath });
  // Messages from other rules are left out, so a style complaint about the fixture cannot change a
  // result.
  return result!.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message);
}

describe('layer rules in lint', () => {
  it.each([
    ['services → widgets', 'src/services/fixture.ts', "import { x } from '../widgets/lumak/snack';"],
    ['services → screens', 'src/services/fixture.ts', "import { x } from '../screens/home_screen';"],
    ['services → React', 'src/services/fixture.ts', "import { useState as x } from 'react';"],
    ['platform → services', 'src/platform/fixture.ts', "import { x } from '../services/api_service';"],
    ['platform → fakes', 'src/platform/fixture.ts', "import { x } from './fakes/http';"],
    ['models → services', 'src/models/fixture.ts', "import { x } from '../services/api_road';"],
    ['widgets → screens', 'src/widgets/fixture.tsx', "import { x } from '../screens/player/lyrics';"],
    ['a nested widget → screens', 'src/widgets/lumak/fixture.tsx', "import { x } from '../../screens/queue_screen';"],
    ['screens → the app root', 'src/screens/fixture.tsx', "import { x } from '../main';"],
  ])('fails %s', async (_name, filePath, source) => {
    // Exactly one message is required: an import caught by two overlapping patterns would fail
    // here as well.
    expect(await layerErrors(filePath, source)).toHaveLength(1);
  });

  // These imports point the permitted way, so a restriction written too broadly shows up here.
  it.each([
    ['screens → widgets', 'src/screens/fixture.tsx', "import { x } from '../widgets/lumak/snack';"],
    ['widgets → services', 'src/widgets/fixture.tsx', "import { x } from '../services/audio_service';"],
    ['services → platform and models', 'src/services/fixture.ts', "import { x } from '../platform/http';\nimport { y as z } from '../models/models';\nexport { z };"],
    ['platform → models', 'src/platform/fixture.ts', "import { x } from '../models/value_notifier';"],
    ['the app root → a fake', 'src/main.tsx', "import { x } from './platform/fakes/google_sign_in_page';"],
  ])('lets %s through', async (_name, filePath, source) => {
    expect(await layerErrors(filePath, source)).toEqual([]);
  });
});
