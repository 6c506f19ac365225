// Keeps the app's data on the device: no Android backup and no device-to-device transfer of it.
// Run after `npx cap add android` (the README's Android steps do): node scripts/android_backup_off.mjs [android]
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

const RULES = `<?xml version="1.0" encoding="utf-8"?>
<!-- Nothing of the app's data leaves the device: no cloud backup, no device-to-device transfer. -->
<data-extraction-rules>
    <cloud-backup>
        <exclude domain="root" />
        <exclude domain="file" />
        <exclude domain="database" />
        <exclude domain="sharedpref" />
        <exclude domain="external" />
    </cloud-backup>
    <device-transfer>
        <exclude domain="root" />
        <exclude domain="file" />
        <exclude domain="database" />
        <exclude domain="sharedpref" />
        <exclude domain="external" />
    </device-transfer>
</data-extraction-rules>
`;

/** Android 11 and older read allowBackup and fullBackupContent; 12 and newer read the extraction rules. */
const ATTRIBUTES = {
  'android:allowBackup': 'false',
  'android:fullBackupContent': 'false',
  'android:dataExtractionRules': '@xml/data_extraction_rules',
};

/** The manifest with the attributes set on its <application> element, whatever they were before. */
function withBackupOff(manifest) {
  const open = /<application\b[^>]*>/.exec(manifest);
  if (!open) throw new Error('The manifest has no <application> element');
  let tag = open[0];
  for (const [name, value] of Object.entries(ATTRIBUTES)) {
    const attr = new RegExp(`\\s${name}="[^"]*"`);
    tag = attr.test(tag) ? tag.replace(attr, ` ${name}="${value}"`) : tag.replace(/^<application\b/, `<application\n        ${name}="${value}"`);
  }
  return manifest.slice(0, open.index) + tag + manifest.slice(open.index + open[0].length);
}

const project = resolve(process.argv[2] ?? 'android');
const main = join(project, 'app', 'src', 'main');
const manifestFile = join(main, 'AndroidManifest.xml');
if (!existsSync(manifestFile)) {
  console.error(`No Android project at ${project} (run npx cap add android first)`);
  process.exit(1);
}
writeFileSync(manifestFile, withBackupOff(readFileSync(manifestFile, 'utf8')));
mkdirSync(join(main, 'res', 'xml'), { recursive: true });
writeFileSync(join(main, 'res', 'xml', 'data_extraction_rules.xml'), RULES);
console.log(`Backups are off for the app's data in ${manifestFile}`);
