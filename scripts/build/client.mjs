// The browser's bundles: Expo's web export, split at each import().
import { spawnSync } from 'node:child_process';

/** `development`: React's and the app's development builds, with their warnings. */
export function exportClient(outDir, { sourceMaps = false, development = false } = {}) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outDir];
  if (sourceMaps) args.push('--source-maps');
  if (development) args.push('--dev');
  const r = spawnSync('npx', args, {
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (r.status !== 0) {
    throw new Error(`expo export failed:\n${(r.stdout + r.stderr).slice(-4000)}`);
  }
}
