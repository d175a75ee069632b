/**
 * Cuts the two icon fonts down to the glyphs the app draws and writes them beside a typed glyph
 * map (src/widgets/icon_glyphs.ts), so the first load fetches a few kilobytes of font instead of
 * whole icon families.
 *
 * The names are found in the app's sources with the TypeScript checker: every string literal whose
 * expected type is a set of icon names (a `name` of MaterialIcons or MaterialCommunityIcons, a
 * table or function typed with such names) or Paper's `IconSource` (Paper draws those with
 * MaterialCommunityIcons), plus the pictograms Paper's and the date picker's own parts draw.
 * A name must therefore reach the code through a typed place; a name in an untyped table or a
 * plain `string` is not seen (and fails the typecheck where it meets an icon's `name`).
 *
 *   npm run icons            regenerate the fonts and the glyph map
 *   npm run icons -- --check fail when the committed files differ from what the sources give,
 *                            or when a glyph of the map is missing from its committed font
 *   ICONS_WHERE=1 npm run icons   also print where each name was found
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';

import subsetFont from 'subset-font';
import ts from 'typescript';

const ROOT = resolve(__dirname, '..');
const VECTOR_ICONS = join(ROOT, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons');
const GLYPHS_FILE = join(ROOT, 'src/widgets/icon_glyphs.ts');

export interface Family {
  /** The constant of the glyph map and the prefix of its name type in icon_glyphs.ts. */
  readonly key: 'Material' | 'Community';
  readonly source: string;
  readonly cutFont: string;
  /** Names drawn by library code the app uses, which the app's sources do not spell out. */
  readonly libraryNames: readonly string[];
}

export const FAMILIES: readonly Family[] = [
  { key: 'Material', source: 'MaterialIcons', cutFont: 'src/widgets/icon_fonts/material_icons.ttf', libraryNames: [] },
  {
    key: 'Community',
    source: 'MaterialCommunityIcons',
    cutFont: 'src/widgets/icon_fonts/material_community_icons.ttf',
    libraryNames: [
      'arrow-left', // Appbar.BackAction
      'checkbox-blank-outline', // Checkbox
      'checkbox-marked',
      'minus-box',
      'chevron-down', // List.Accordion
      'chevron-up',
      'close', // Snackbar's close action, the date picker's close button
      'chevron-left', // the date picker's month arrows
      'chevron-right',
      'menu-down', // the date picker's year toggle
      'menu-up',
      'pencil-outline', // the date picker's header (typing / calendar)
      'calendar-blank',
      'keyboard-outline', // the time picker's input toggle
      'clock-outline',
    ],
  },
];

type GlyphMap = Record<string, number>;

function fullGlyphMap(family: Family): GlyphMap {
  return JSON.parse(readFileSync(join(VECTOR_ICONS, 'glyphmaps', `${family.source}.json`), 'utf8')) as GlyphMap;
}

/** The app's own sources (no tests) under the project's compiler options. */
function appProgram(): { program: ts.Program; files: Set<string> } {
  const config = ts.readConfigFile(join(ROOT, 'tsconfig.json'), ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT);
  const src = join(ROOT, 'src') + '/';
  const files = parsed.fileNames.filter(
    (file) => file.startsWith(src) && !/\.test\.tsx?$/.test(file) && !file.includes('/test_support/') && file !== GLYPHS_FILE,
  );
  return { program: ts.createProgram(files, { ...parsed.options, noEmit: true }), files: new Set(files) };
}

/** The literal values a contextual type allows, or null when it also allows other strings or non-strings. */
function literalValues(type: ts.Type): string[] | null {
  const parts = type.isUnion() ? type.types : [type];
  const values: string[] = [];
  for (const part of parts) {
    if (part.flags & (ts.TypeFlags.Undefined | ts.TypeFlags.Null)) continue;
    if (!part.isStringLiteral()) return null;
    values.push(part.value);
  }
  // One allowed value is a tag narrowed by its union (`{ status: 'loading' }`), not a set of names.
  return values.length > 1 ? values : null;
}

/** Paper's icon prop type (a name, an image or a render function); Paper draws names with MaterialCommunityIcons. */
function isPaperIconSource(type: ts.Type, checker: ts.TypeChecker): boolean {
  return /\bIconSource\b/.test(checker.typeToString(type, undefined, ts.TypeFormatFlags.NoTruncation | ts.TypeFormatFlags.UseAliasDefinedOutsideCurrentScope));
}

/**
 * Whether the literal fills a property or prop that a library declares (Paper's
 * `HelperText type="error"`, a style's `flexWrap`): a library's own set of words, not icon names,
 * even when every word happens to name a glyph. Paper's icon props are seen by their type instead.
 */
function fillsLibraryProperty(node: ts.Node, checker: ts.TypeChecker): boolean {
  let place = node.parent;
  while (ts.isConditionalExpression(place) || ts.isParenthesizedExpression(place) || ts.isJsxExpression(place)) place = place.parent;
  if (!ts.isJsxAttribute(place) && !ts.isPropertyAssignment(place)) return false;
  const owner = checker.getContextualType(place.parent);
  const property = owner ? checker.getPropertyOfType(checker.getApparentType(owner), place.name.getText()) : undefined;
  const declarations = property?.declarations ?? [];
  return declarations.length > 0 && declarations.every((declaration) => declaration.getSourceFile().fileName.includes('/node_modules/'));
}

export interface FoundNames {
  readonly names: Map<Family['key'], Set<string>>;
  /** Literals in an icon-name place that no family knows, as "file:line: name". */
  readonly unknown: string[];
}

/** Every icon name the app's sources use, by family. */
export function findUsedNames(): FoundNames {
  const maps = new Map(FAMILIES.map((family) => [family.key, fullGlyphMap(family)]));
  const names = new Map(FAMILIES.map((family) => [family.key, new Set(family.libraryNames)]));
  const unknown: string[] = [];
  const { program, files } = appProgram();
  const checker = program.getTypeChecker();
  const knows = (family: Family, name: string) => Object.hasOwn(maps.get(family.key)!, name);

  for (const sourceFile of program.getSourceFiles()) {
    if (!files.has(sourceFile.fileName)) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) {
        const expected = checker.getContextualType(node);
        if (expected) {
          const where = () => {
            const { line } = sourceFile.getLineAndCharacterOfPosition(node.getStart());
            return `${relative(ROOT, sourceFile.fileName)}:${line + 1}: ${node.text}`;
          };
          const allowed = literalValues(expected);
          const owners = allowed
            ? fillsLibraryProperty(node, checker)
              ? []
              : // A place typed with icon names: the families that know every name it allows.
              FAMILIES.filter((family) => allowed.every((value) => knows(family, value)))
            : isPaperIconSource(expected, checker)
              ? FAMILIES.filter((family) => family.key === 'Community')
              : [];
          for (const family of owners) {
            if (!knows(family, node.text)) {
              unknown.push(where());
            } else {
              names.get(family.key)!.add(node.text);
              if (process.env.ICONS_WHERE) console.log(`${family.source} ${where()}`);
            }
          }
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sourceFile);
  }
  return { names, unknown };
}

function glyphsSource(maps: Map<Family['key'], GlyphMap>): string {
  const lines = [
    '// Generated by `npm run icons` (scripts/icons.ts) from the icon names the app uses. Do not edit.',
    '// A name missing here fails the typecheck where it is used: add the use, then regenerate.',
    '',
  ];
  for (const family of FAMILIES) {
    const map = maps.get(family.key)!;
    lines.push(`/** The ${family.source} glyphs in ${family.cutFont.split('/').pop()}. */`);
    lines.push(`export const ${family.key.toUpperCase()}_GLYPHS = {`);
    for (const name of Object.keys(map).sort()) lines.push(`  '${name}': 0x${map[name].toString(16)},`);
    lines.push('} as const;');
    lines.push(`export type ${family.key}IconName = keyof typeof ${family.key.toUpperCase()}_GLYPHS;`);
    lines.push('');
  }
  return lines.join('\n');
}

export interface Generated {
  readonly glyphs: string;
  readonly fonts: Map<string, Buffer>;
  readonly unknown: string[];
}

export async function generate(): Promise<Generated> {
  const found = findUsedNames();
  const maps = new Map<Family['key'], GlyphMap>();
  const fonts = new Map<string, Buffer>();
  for (const family of FAMILIES) {
    const full = fullGlyphMap(family);
    const cut: GlyphMap = {};
    for (const name of found.names.get(family.key)!) if (Object.hasOwn(full, name)) cut[name] = full[name];
    maps.set(family.key, cut);
    const text = [...new Set(Object.values(cut))].sort((a, b) => a - b).map((code) => String.fromCodePoint(code)).join('');
    const original = readFileSync(join(VECTOR_ICONS, 'Fonts', `${family.source}.ttf`));
    fonts.set(family.cutFont, Buffer.from(await subsetFont(original, text, { targetFormat: 'truetype' })));
  }
  return { glyphs: glyphsSource(maps), fonts, unknown: found.unknown };
}

/** The code points a TrueType font maps (cmap formats 4 and 12). */
export function fontCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('font has no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        for (let code = font.readUInt16BE(starts + s * 2); code <= end && code !== 0xffff; code++) points.add(code);
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        for (let code = font.readUInt32BE(group); code <= font.readUInt32BE(group + 4); code++) points.add(code);
      }
    }
  }
  return points;
}

/** Problems with the committed files: each a line to print. */
export function checkCommitted(generated: Generated): string[] {
  const problems = [...generated.unknown.map((line) => `not an icon name: ${line}`)];
  const read = (file: string): Buffer | null => {
    try {
      return readFileSync(join(ROOT, file));
    } catch {
      return null;
    }
  };
  if (read(relative(ROOT, GLYPHS_FILE))?.toString('utf8') !== generated.glyphs) {
    problems.push(`${relative(ROOT, GLYPHS_FILE)} differs from the names the sources use: run npm run icons`);
  }
  for (const [file, bytes] of generated.fonts) {
    const committed = read(file);
    if (!committed || !committed.equals(bytes)) problems.push(`${file} differs from the cut the sources need: run npm run icons`);
  }
  for (const family of FAMILIES) {
    const committed = read(family.cutFont);
    if (!committed) continue;
    const present = fontCodePoints(committed);
    const pattern = new RegExp(`export const ${family.key.toUpperCase()}_GLYPHS = \\{([^}]*)\\}`);
    const body = pattern.exec(read(relative(ROOT, GLYPHS_FILE))?.toString('utf8') ?? '')?.[1] ?? '';
    for (const [, name, code] of body.matchAll(/'([^']+)': 0x([0-9a-f]+)/g)) {
      if (!present.has(parseInt(code, 16))) problems.push(`${family.cutFont} has no glyph for "${name}"`);
    }
  }
  return problems;
}

async function main(): Promise<void> {
  const generated = await generate();
  if (process.argv.includes('--check')) {
    const problems = checkCommitted(generated);
    for (const line of problems) console.error(line);
    if (problems.length > 0) process.exit(1);
    console.log('icon fonts and glyph map match the sources');
    return;
  }
  if (generated.unknown.length > 0) {
    for (const line of generated.unknown) console.error(`not an icon name: ${line}`);
    process.exit(1);
  }
  writeFileSync(GLYPHS_FILE, generated.glyphs);
  for (const [file, bytes] of generated.fonts) writeFileSync(join(ROOT, file), bytes);
  console.log(`wrote ${relative(ROOT, GLYPHS_FILE)} and ${[...generated.fonts.keys()].join(', ')}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
