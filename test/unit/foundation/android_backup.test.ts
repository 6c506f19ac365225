// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What `npx cap add android` writes: the Android template that ships with the Capacitor CLI. */
function generatedProject(): string {
  // A unique folder for the test, which the caller has to remove.
  const dir = mkdtempSync(join(tmpdir(), 'lumak-android-'));
  // The archive path is relative, so the tests must run from the project root.
  const tar = spawnSync('tar', ['-xzf', 'node_modules/@capacitor/cli/assets/android-template.tar.gz', '-C', dir]);
  // spawnSync does not throw when the command fails, so the status is checked before the folder is
  // used.
  expect(tar.status).toBe(0);
  return dir;
}

const runScript = (dir: string) => spawnSync(process.execPath, ['scripts/android_backup_off.mjs', dir], { encoding: 'utf8' });

describe('the Android backup-off step', () => {
  it('turns backups off in a generated project, and again when run twice', () => {
    const dir = generatedProject();
    try {
      const manifestFile = join(dir, 'app/src/main/AndroidManifest.xml');
      // Backups must start switched on, or the checks below would prove nothing about the script.
      expect(readFileSync(manifestFile, 'utf8')).toContain('android:allowBackup="true"');
      // The second pass meets a manifest that is already changed and must also exit with 0.
      for (let run = 0; run < 2; run++) expect(runScript(dir).status).toBe(0);
      const manifest = readFileSync(manifestFile, 'utf8');
      // Cuts out the opening application tag, so an attribute on another element cannot satisfy
      // the checks.
      const application = /<application\b[^>]*>/.exec(manifest)![0];
      expect(application).toContain('android:allowBackup="false"');
      expect(application).toContain('android:fullBackupContent="false"');
      expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
      // One match means the old attribute was replaced and not joined by a second one, which would
      // be invalid XML.
      expect(application.match(/allowBackup/g)).toHaveLength(1);
      expect(manifest).toContain('android:name=".MainActivity"');
      const rules = readFileSync(join(dir, 'app/src/main/res/xml/data_extraction_rules.xml'), 'utf8');
      expect(rules).toMatch(/<cloud-backup>[\s\S]*<exclude domain="root" \/>[\s\S]*<device-transfer>/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a folder without an Android project', () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumak-android-'));
    try {
      // The folder is empty, so the script must exit with 1 and name the command that creates the
      // project.
      const run = runScript(dir);
      expect(run.status).toBe(1);
      expect(run.stderr).toContain('npx cap add android');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
