// Writes the palette of src/theme/colors.ts where code outside the app's bundle reads colours:
// src/theme/palette.json (for app.config.ts and the prebuild check, which cannot import the
// TypeScript module) and the palette block of public/index.html (a static page, shown before any
// script runs). Run `npm run gen:palette` after changing a colour; `--check` only reports files
// that differ (src/theme/palette.test.ts runs it, so a stale copy fails the tests).
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import ts from 'typescript';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const JSON_FILE = 'src/theme/palette.json';
const HTML_FILE = 'public/index.html';
const BLOCK = /<style id="ondalume-palette">[\s\S]*?<\/style>/;

// The module itself, its types removed by the project's TypeScript (it imports nothing).
const source = readFileSync(path.join(root, 'src/theme/colors.ts'), 'utf8');
const { outputText } = ts.transpileModule(source, {
  compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
});
const { colors } = await import(`data:text/javascript,${encodeURIComponent(outputText)}`);

/** A "#rrggbb" colour at `alpha`, as an rgba() text. */
function withAlpha(hex, alpha) {
  const digits = hex.slice(1);
  const full = digits.length === 3 ? [...digits].map((d) => d + d).join('') : digits;
  const [r, g, b] = [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const json = `${JSON.stringify(colors, null, 2)}\n`;
// The loading page draws the ink background and the gold spinner on a faint gold track.
const block = [
  '<style id="ondalume-palette">',
  '      /* Written by `npm run gen:palette` from src/theme/colors.ts: change the colours there. */',
  '      :root {',
  `        --ink: ${colors.ink};`,
  `        --gold: ${colors.gold};`,
  `        --gold-track: ${withAlpha(colors.gold, 0.2)};`,
  '      }',
  '    </style>',
].join('\n');

const html = readFileSync(path.join(root, HTML_FILE), 'utf8');
if (!BLOCK.test(html)) throw new Error(`${HTML_FILE} has no <style id="ondalume-palette"> block`);

const wanted = { [JSON_FILE]: json, [HTML_FILE]: html.replace(BLOCK, block) };
const check = process.argv.includes('--check');
const stale = [];
for (const [file, text] of Object.entries(wanted)) {
  const full = path.join(root, file);
  let current = null;
  try {
    current = readFileSync(full, 'utf8');
  } catch {}
  if (current === text) continue;
  stale.push(file);
  if (!check) writeFileSync(full, text);
}
if (check && stale.length > 0) {
  console.error(`Out of date with src/theme/colors.ts: ${stale.join(', ')} (npm run gen:palette)`);
  process.exit(1);
}
console.log(stale.length > 0 && !check ? `wrote ${stale.join(', ')}` : 'palette up to date');
