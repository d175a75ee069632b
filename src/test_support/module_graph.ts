/**
 * The static imports between the app's own modules, read from the sources (for the checks that
 * keep screens and late libraries out of the first load). A static import is one that the bundle
 * must evaluate with the module: `import ... from`, `export ... from`, `require()`. Type-only
 * imports and `import()` are not.
 */
import * as fs from 'fs';
import * as path from 'path';
import ts from 'typescript';

export const ROOT = path.resolve(__dirname, '../..');

/** Every file a platform may pick for the module `base` (the web and the Android flavours). */
const VARIANTS = ['.tsx', '.ts', '.web.tsx', '.web.ts', '.android.tsx', '.android.ts', '.native.tsx', '.native.ts'];

export interface ModuleImports {
  /** Project files imported statically (absolute paths). */
  files: string[];
  /** Packages imported statically (by package name). */
  packages: string[];
}

function isTypeOnlyImport(node: ts.ImportDeclaration): boolean {
  const clause = node.importClause;
  if (!clause) return false; // `import './x'` runs the module
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const bindings = clause.namedBindings;
  return !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
}

function isTypeOnlyExport(node: ts.ExportDeclaration): boolean {
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly);
}

/** The specifiers a source imports statically. */
export function staticSpecifiers(file: string): string[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnlyImport(node)) found.push(node.moduleSpecifier.text);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      if (!isTypeOnlyExport(node)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isCallExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === 'require' &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

function packageName(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The project's files that a relative specifier may stand for on some platform. */
function resolveRelative(from: string, specifier: string): string[] {
  const base = path.resolve(path.dirname(from), specifier);
  if (/\.(tsx?|jsx?)$/.test(base)) return fs.existsSync(base) ? [base] : [];
  if (path.extname(base) && fs.existsSync(base)) return []; // an asset: a sound, a picture
  const candidates = [...VARIANTS.map((ext) => base + ext), ...VARIANTS.map((ext) => path.join(base, 'index' + ext))];
  return candidates.filter((candidate) => fs.existsSync(candidate));
}

const cache = new Map<string, ModuleImports>();

export function importsOf(file: string): ModuleImports {
  let imports = cache.get(file);
  if (!imports) {
    const files: string[] = [];
    const packages: string[] = [];
    for (const specifier of staticSpecifiers(file)) {
      if (specifier.startsWith('.')) files.push(...resolveRelative(file, specifier));
      else packages.push(packageName(specifier));
    }
    imports = { files, packages };
    cache.set(file, imports);
  }
  return imports;
}

/**
 * Walks the static imports from `start` and gives each module reached with the chain that
 * reaches it. `stopAt` modules are reached but not walked through.
 */
export function reachable(start: string, stopAt: (file: string) => boolean = () => false): Map<string, string[]> {
  const chains = new Map<string, string[]>([[start, [start]]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (file !== start && stopAt(file)) continue;
    for (const next of importsOf(file).files) {
      if (chains.has(next)) continue;
      chains.set(next, [...chains.get(file)!, next]);
      queue.push(next);
    }
  }
  return chains;
}

/** The app's source files under `src/`, tests and test helpers left out. */
export function appSources(): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== 'test_support') walk(full);
      } else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) && !/test_support/.test(entry.name)) {
        out.push(full);
      }
    }
  };
  walk(path.join(ROOT, 'src'));
  return out.sort();
}

/** A screen module: a `*_screen.tsx` file in a `screens` folder. */
export function isScreenModule(file: string): boolean {
  return file.split(path.sep).includes('screens') && /_screen(\.\w+)?\.tsx?$/.test(path.basename(file));
}

export function relative(file: string): string {
  return path.relative(ROOT, file);
}
