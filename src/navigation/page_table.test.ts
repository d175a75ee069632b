/**
 * The import rules of the page table, read from the sources: screens open one another only
 * through the table, the entry bundle holds the splash screen and no other, and neither it nor
 * the screens loaded right after the splash (onboarding, login, home) bring any of the libraries
 * that later screens bring.
 */
import * as fs from 'fs';
import * as os from 'os';
import * as path from 'path';

import { ROOT, appSources, importsOf, isScreenModule, reachable, relative } from '../test_support/module_graph';

const ENTRY_SCREENS = [path.join(ROOT, 'src', 'screens', 'splash_screen.tsx')];
const PAGE_TABLE = path.join(ROOT, 'src', 'navigation', 'pages.ts');
/** The one module that may import screens: it hands the first load's screens to the table. */
const FIRST_LOAD_PAGES = path.join(ROOT, 'src', 'navigation', 'first_load_pages.ts');
const ENTRY = path.join(ROOT, 'index.ts');

/** Packages that only later screens use; the sound library comes with the first sound. */
const LATE_PACKAGES = ['react-native-paper-dates', 'expo-image-picker', 'expo-image-manipulator', 'react-native-webview', 'expo-audio'];

const chainText = (chain: string[]): string => chain.map(relative).join(' -> ');

test('no module imports a screen module statically, but the first-load hand-over', () => {
  const offending = appSources()
    .filter((file) => file !== FIRST_LOAD_PAGES)
    .flatMap((file) => importsOf(file).files.filter(isScreenModule).map((screen) => `${relative(file)} -> ${relative(screen)}`));
  expect(offending).toEqual([]);
});

test('no screen module reaches another screen module through the modules it imports', () => {
  const offending: string[] = [];
  for (const screen of appSources().filter(isScreenModule)) {
    for (const [file, chain] of reachable(screen, isScreenModule)) {
      if (file !== screen && (isScreenModule(file) || file === FIRST_LOAD_PAGES)) offending.push(chainText(chain));
    }
  }
  expect(offending).toEqual([]);
});

test('the entry bundle holds the splash screen and no other', () => {
  const screens = [...reachable(ENTRY).keys()].filter(isScreenModule).sort();
  expect(screens.map(relative)).toEqual(ENTRY_SCREENS.map(relative));
});

/** The names in the page table of the pages loaded as soon as the splash is drawn. */
function afterSplashNames(): string[] {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { pages } = require('./pages') as typeof import('./pages');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AFTER_SPLASH_PAGES } = require('./first_load_pages') as typeof import('./first_load_pages');
  return AFTER_SPLASH_PAGES.map((page) => Object.entries(pages).find(([, entry]) => entry === page)?.[0] ?? '?').sort();
}

/** The screen module a page of the table loads, read from the table. */
function screenModuleOf(name: string): string {
  const table = fs.readFileSync(PAGE_TABLE, 'utf8');
  const specifier = new RegExp(`^\\s*${name}: lazyPage\\(async \\(\\) => \\(await import\\('([^']+)'\\)\\)`, 'm').exec(table)?.[1];
  if (!specifier) throw new Error(`no entry ${name} in the page table`);
  return path.join(ROOT, 'src', 'screens', `${path.basename(specifier)}.tsx`);
}

test('the pages loaded as soon as the splash is drawn are the onboarding, login and home screens', () => {
  expect(afterSplashNames()).toEqual(['home', 'login', 'onboarding']);
});

test('the first load, the entry and the screens loaded after the splash, brings no late library', () => {
  const late: string[] = [];
  for (const start of [ENTRY, ...afterSplashNames().map(screenModuleOf)]) {
    expect(fs.existsSync(start)).toBe(true);
    for (const [file, chain] of reachable(start)) {
      for (const name of importsOf(file).packages) {
        if (LATE_PACKAGES.includes(name)) late.push(`${chainText(chain)} -> ${name}`);
      }
    }
  }
  expect(late).toEqual([]);
});

test('every screen module has an entry in the page table', () => {
  const table = fs.readFileSync(path.join(ROOT, 'src', 'navigation', 'pages.ts'), 'utf8');
  const missing = appSources()
    .filter(isScreenModule)
    .map((file) => `'../${path.relative(path.join(ROOT, 'src'), file).replace(/\.tsx?$/, '')}'`)
    .filter((specifier) => !table.includes(`import(${specifier})`));
  expect(missing).toEqual([]);
});

test('the checks see a static import, and neither a type-only one nor an import()', () => {
  const top = fs.mkdtempSync(path.join(os.tmpdir(), 'page-table-'));
  const dir = path.join(top, 'screens');
  fs.mkdirSync(dir);
  try {
    const write = (name: string, text: string) => fs.writeFileSync(path.join(dir, name), text);
    write('a_screen.tsx', "import { B } from './b_helper';\nimport type { C } from './c_screen';\nexport const A = () => import('./d_screen');\n");
    write('b_helper.ts', "export { C as B } from './c_screen';\n");
    write('c_screen.tsx', 'export const C = 1;\n');
    write('d_screen.tsx', "import 'react-native-webview';\n");
    const reached = reachable(path.join(dir, 'a_screen.tsx'), isScreenModule);
    expect([...reached.keys()].map((file) => path.basename(file)).sort()).toEqual(['a_screen.tsx', 'b_helper.ts', 'c_screen.tsx']);
    expect(importsOf(path.join(dir, 'd_screen.tsx')).packages).toEqual(['react-native-webview']);
  } finally {
    fs.rmSync(top, { recursive: true, force: true });
  }
});
