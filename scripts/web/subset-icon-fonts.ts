// Cuts each icon font the app imports down to the glyphs its sources name, into
// generated/icon-fonts/ (git-ignored). Metro's configuration runs this before it bundles and
// points an export's font imports at these files, so Metro names the fonts by the content it
// ships and nothing is renamed afterwards. A development server keeps the full fonts, so a
// glyph named since the server started still draws.
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

export const root = path.resolve(import.meta.dirname, '..', '..');
export const SUBSET_DIR = path.join(root, 'generated', 'icon-fonts');
const VENDOR = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);
// A family is imported as `@expo/vector-icons/<Family>` or, for a set of its own, its font file.
const FAMILY_IMPORT =
  /@expo\/vector-icons\/(?:build\/vendor\/react-native-vector-icons\/Fonts\/)?([A-Z]\w+?)(?:\.ttf)?['"]/g;
const QUOTED_WORD = /['"`]([a-z0-9-]+)['"`]/g;
const SUITE = /\.test(\.\w+)?\.tsx?$/;

function appSources(): string[] {
  return fs
    .readdirSync(path.join(root, 'src'), { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !SUITE.test(entry.name))
    .map((entry) => fs.readFileSync(path.join(entry.parentPath, entry.name), 'utf8'));
}

/** The families the sources import and every quoted word in them, which names each glyph drawn. */
export function sourceGlyphs(sources: string[]): { families: Set<string>; words: Set<string> } {
  const families = new Set<string>();
  const words = new Set<string>();
  for (const text of sources) {
    for (const [, family] of text.matchAll(FAMILY_IMPORT)) families.add(family);
    for (const [, word] of text.matchAll(QUOTED_WORD)) words.add(word);
  }
  return { families, words };
}

/** Writes each imported family's subset font; a file whose content is unchanged is left alone. */
export async function subsetIconFonts(): Promise<void> {
  const { families, words } = sourceGlyphs(appSources());
  fs.mkdirSync(SUBSET_DIR, { recursive: true });
  for (const family of [...families].sort()) {
    const font = path.join(VENDOR, 'Fonts', `${family}.ttf`);
    const mapFile = path.join(VENDOR, 'glyphmaps', `${family}.json`);
    if (!fs.existsSync(font) || !fs.existsSync(mapFile)) continue;
    const glyphs = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as Record<string, number>;
    const kept = Object.entries(glyphs).filter(([name]) => words.has(name));
    const text = kept.map(([, code]) => String.fromCodePoint(code)).join('');
    const subset = await subsetFont(fs.readFileSync(font), text, { targetFormat: 'sfnt' });
    const target = path.join(SUBSET_DIR, `${family}.ttf`);
    if (fs.existsSync(target) && subset.equals(fs.readFileSync(target))) continue;
    // Written aside and renamed into place: the web and Android exports run side by side, and
    // neither may read a font the other is halfway through writing.
    const aside = `${target}.${process.pid}.tmp`;
    fs.writeFileSync(aside, subset);
    fs.renameSync(aside, target);
  }
}

if (import.meta.main) await subsetIconFonts();
