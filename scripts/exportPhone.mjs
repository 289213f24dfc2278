// A release bundle for the app stores, `node scripts/exportPhone.mjs android|ios`, into
// dist-android/ or dist-ios/, with the EXPO_PUBLIC_* settings of the environment built in.
import { exportPhone } from './run.mjs';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/exportPhone.mjs android|ios');
  process.exit(2);
}
const { code } = await exportPhone({ platforms: [platform], outDir: `dist-${platform}` });
process.exit(code);
