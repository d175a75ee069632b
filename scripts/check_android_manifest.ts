/**
 * Generates the Android project from the app config (`expo prebuild -p android --no-install`) in
 * a temporary folder and checks that its manifest holds what the driver's live location needs:
 * the location permissions, the foreground-service permissions, and the location task service
 * declared as a foreground service of type "location". The project itself is never touched.
 *
 *   npm run check:manifest
 */
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const ROOT = resolve(__dirname, '..');
const COPIED = ['package.json', 'app.json', 'app.config.js', 'index.ts', 'tsconfig.json', 'plugins', 'assets'];

export const REQUIRED_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_LOCATION',
  'android.permission.WAKE_LOCK',
];
export const LOCATION_SERVICE = 'expo.modules.location.services.LocationTaskService';

/** What the manifest lacks; empty when it holds everything. */
export function manifestProblems(manifest: string): string[] {
  const problems = REQUIRED_PERMISSIONS.filter((permission) => !manifest.includes(`<uses-permission android:name="${permission}"`)).map(
    (permission) => `missing permission ${permission}`,
  );
  const service = new RegExp(`<service[^>]*android:name="${LOCATION_SERVICE.replace(/\./g, '\\.')}"[^>]*>`).exec(manifest)?.[0];
  if (!service) problems.push(`missing service ${LOCATION_SERVICE}`);
  else if (!/android:foregroundServiceType="location"/.test(service)) problems.push(`${LOCATION_SERVICE} is not a foreground service of type "location"`);
  return problems;
}

function main(): void {
  const folder = mkdtempSync(join(tmpdir(), 'norvaki-prebuild-'));
  try {
    for (const name of COPIED) if (existsSync(join(ROOT, name))) cpSync(join(ROOT, name), join(folder, name), { recursive: true });
    symlinkSync(join(ROOT, 'node_modules'), join(folder, 'node_modules'), 'dir');
    execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], { cwd: folder, stdio: 'inherit', env: { ...process.env, CI: '1' } });
    const manifest = readFileSync(join(folder, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    const problems = manifestProblems(manifest);
    if (problems.length > 0) {
      console.error(`The generated Android manifest is not fit for live location:\n- ${problems.join('\n- ')}`);
      process.exitCode = 1;
      return;
    }
    console.log('The generated Android manifest holds the location permissions and the location foreground service.');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

if (require.main === module) main();
