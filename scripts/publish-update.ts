// npm run publish-update -- FILE --version-code N --version-name X [--package-name P] [--notes TEXT]
//
// Copies an installation package into $DATA_DIR/updates (default ./data) and
// writes the update listing the app reads, with the package's SHA-256. With
// PUBLIC_ORIGIN set the listing holds an absolute package address; without
// it the service fills in its own origin when it serves the listing.
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { describePublished, publishUpdate } from '../server/updates';

const USAGE =
  'Usage: npm run publish-update -- FILE --version-code N --version-name X [--package-name P] [--notes TEXT]';

try {
  const { values, positionals } = parseArgs({
    allowPositionals: true,
    options: {
      'version-code': { type: 'string' },
      'version-name': { type: 'string' },
      'package-name': { type: 'string' },
      notes: { type: 'string' },
    },
  });
  const file = positionals[0];
  const versionCode = values['version-code'];
  const versionName = values['version-name'];
  if (!file || positionals.length > 1 || versionCode === undefined || versionName === undefined)
    throw new Error(USAGE);
  if (!/^\d+$/.test(versionCode))
    throw new Error('--version-code must be a whole number of 1 or more.');
  const result = await publishUpdate({
    file: resolve(file),
    dataDir: resolve(process.env.DATA_DIR?.trim() || './data'),
    versionCode: Number(versionCode),
    versionName,
    ...(values['package-name'] ? { packageName: values['package-name'] } : {}),
    ...(values.notes ? { releaseNotes: values.notes } : {}),
    ...(process.env.PUBLIC_ORIGIN?.trim()
      ? { publicOrigin: process.env.PUBLIC_ORIGIN.trim() }
      : {}),
  });
  console.log(describePublished(result, file));
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
