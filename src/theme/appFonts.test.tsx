import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { appFonts } from './appFonts';
import { lightTheme } from './theme';
import type { FontKey } from './theme';

const srcRoot = join(__dirname, '..');
const fontKeys = new Set<string>(Object.keys(lightTheme.fonts));
const isFontKey = (word: string): word is FontKey => fontKeys.has(word);

/** The font keys the app's source draws with: `fontfamily` props and `theme.fonts.<key>` reads. */
function fontKeysInSource(text: string): FontKey[] {
  const found: string[] = [];
  for (const [, expression = ''] of text.matchAll(
    /fontfamily\s*[=:]\s*(\{[^}]*\}|"[^"]*"|'[^']*')/g,
  ))
    for (const [, word = ''] of expression.matchAll(/["'`](\w+)["'`]/g)) found.push(word);
  for (const [, word = ''] of text.matchAll(/\bfonts\.(\w+)/g)) found.push(word);
  for (const [, word = ''] of text.matchAll(/\bfonts\[["'`](\w+)["'`]\]/g)) found.push(word);
  return found.filter(isFontKey);
}

function sourceFiles(): string[] {
  return readdirSync(srcRoot, { recursive: true, withFileTypes: true })
    .filter(
      (entry) => entry.isFile() && /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name),
    )
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !file.endsWith(join('theme', 'theme.ts')));
}

describe('the fonts that ship with the app', () => {
  it('finds font keys however the source names them', () => {
    const sample = [
      '<Text fontfamily="bodyBold">a</Text>',
      "<Text fontfamily={busy ? 'headingBold' : 'heading'}>b</Text>",
      'font-family: ${theme.fonts.bodyMedium};',
      "const f = theme.fonts['bodySemiBold'];",
      '<Text fontfamily="notAKey" />',
    ].join('\n');
    expect(fontKeysInSource(sample).sort()).toEqual(
      ['bodyBold', 'bodyMedium', 'bodySemiBold', 'heading', 'headingBold'].sort(),
    );
  });

  it('are exactly the families some screen draws with', () => {
    const used = new Map<string, string>();
    for (const file of sourceFiles())
      for (const key of fontKeysInSource(readFileSync(file, 'utf8')))
        used.set(lightTheme.fonts[key], file.slice(srcRoot.length + 1));
    const shipped = Object.keys(appFonts);
    const missing = [...used].filter(([family]) => !shipped.includes(family));
    const unused = shipped.filter((family) => !used.has(family));
    expect({ missing, unused }).toEqual({ missing: [], unused: [] });
  });
});
