/**
 * The app draws a few dozen icons of two installed icon fonts, each of thousands. This cuts
 * each font down to the glyphs the code names, keeping their code points, and writes the font
 * beside a glyph map of just those names.
 *
 *   node scripts/subset_icons.mjs          rewrites the fonts and glyph maps
 *   node scripts/subset_icons.mjs --check  fails when the code names a glyph they lack
 *
 * A glyph counts as named when a string literal of the app's code (tests left out) is its
 * name; a word that happens to be an icon name costs a few hundred bytes, nothing else.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

export const families = [
  {
    family: 'MaterialCommunityIcons',
    // Drawn by Paper's own components (chips, menus, search bars, check boxes, back buttons).
    alwaysKept: [
      'arrow-left',
      'check',
      'checkbox-blank-outline',
      'checkbox-marked',
      'chevron-down',
      'chevron-left',
      'chevron-right',
      'chevron-up',
      'close',
      'close-circle',
      'dots-vertical',
      'magnify',
      'menu-down',
      'minus-box',
    ],
    font: 'assets/fonts/app_icons.ttf',
    glyphs: 'src/core/widgets/icons/app_icon_glyphs.json',
  },
  {
    family: 'MaterialIcons',
    alwaysKept: [],
    font: 'assets/fonts/app_state_icons.ttf',
    glyphs: 'src/core/widgets/icons/app_state_icon_glyphs.json',
  },
];

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** Every string literal of the app's code that could be an icon name. */
export function namedWords() {
  const words = new Set();
  for (const file of sourceFiles(path.join(root, 'src'))) {
    // Comments name code in backticks (`refresh`), which is no icon.
    const code = fs
      .readFileSync(file, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/(^|[^:'"`])\/\/.*$/gm, '$1');
    for (const match of code.matchAll(/['"`]([a-z0-9][a-z0-9-]*)['"`]/g)) {
      words.add(match[1]);
    }
  }
  return words;
}

function fullGlyphMap(family) {
  return JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
}

/** The glyph map the code needs of one family, names in order. */
export function neededGlyphs({ family, alwaysKept }, words = namedWords()) {
  const full = fullGlyphMap(family);
  const names = [...new Set([...words, ...alwaysKept])].filter((name) => name in full).sort();
  return Object.fromEntries(names.map((name) => [name, full[name]]));
}

async function write(spec) {
  const { default: subsetFont } = await import('subset-font');
  const glyphs = neededGlyphs(spec);
  const text = Object.values(glyphs)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const original = fs.readFileSync(path.join(vendor, 'Fonts', `${spec.family}.ttf`));
  const subset = await subsetFont(original, text, { targetFormat: 'truetype' });
  fs.mkdirSync(path.dirname(path.join(root, spec.font)), { recursive: true });
  fs.writeFileSync(path.join(root, spec.font), subset);
  fs.writeFileSync(path.join(root, spec.glyphs), `${JSON.stringify(glyphs, null, 2)}\n`);
  console.log(
    `${spec.family}: ${Object.keys(glyphs).length} glyphs, ${original.length} -> ${subset.length} bytes`,
  );
}

/**
 * Files that import an icon family of the vector icons package, where the app's own icon sets
 * belong (the bundler leaves the full family Paper falls back on out of the build).
 */
export function familyImports() {
  return sourceFiles(path.join(root, 'src')).filter((file) =>
    /from '@expo\/vector-icons(\/(?!createIconSet')[^']*)?'/.test(fs.readFileSync(file, 'utf8')),
  );
}

function check(spec) {
  const needed = neededGlyphs(spec);
  const kept = JSON.parse(fs.readFileSync(path.join(root, spec.glyphs), 'utf8'));
  const missing = Object.keys(needed).filter((name) => kept[name] !== needed[name]);
  if (missing.length > 0) {
    console.error(
      `${spec.family}: the code names glyphs the app's icon font lacks: ${missing.join(', ')}.\n` +
        'Run `npm run icons` and commit the font and glyph map it writes.',
    );
    return false;
  }
  return true;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (process.argv.includes('--check')) {
    const imports = familyImports();
    for (const file of imports) {
      console.error(
        `${path.relative(root, file)}: draw icons with AppIcon, not a full icon family.`,
      );
    }
    const ok = families.map(check).every(Boolean) && imports.length === 0;
    if (ok) console.log('Icon fonts hold every glyph the code names.');
    process.exit(ok ? 0 : 1);
  } else {
    for (const spec of families) await write(spec);
  }
}
