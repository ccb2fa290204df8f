/*
 * Scans the sources for colours written out by hand, so that they come from the theme instead. One
 * table tries the line matcher on samples; the last test then runs it over the files found under
 * src and expects no hits.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolved against the working directory, so the tests must start from the folder that holds src.
 */
const SRC = resolve('src');
const CONSTANTS = join(SRC, 'constants');

// Colour names a stylesheet might reach for; `transparent`, `currentColor` and `inherit` are no colours of their own.
const NAMED = 'white|black|red|green|blue|orange|yellow|purple|pink|brown|gr[ae]y|silver|gold|navy';
/**
 * None of the patterns has the g flag, so test() carries no position from one line to the next.
 */
const HEX = /#[0-9a-f]{3,8}\b/i;
// A colour function with its channels written out; one fed from a custom property is the theme's.
const FUNCTION = /\b(?:rgba?|hsla?)\(\s*[\d.]/i;
/**
 * Needs a colon before the name, and the look-arounds refuse a neighbouring letter or hyphen, so
 * var(--app-white) does not match.
 */
const CSS_NAMED = new RegExp(`:[^;{]*(?<![\\w-])(?:${NAMED})(?![\\w-])`, 'i');

/** The colour literals of one file's text, as `line: text`. */
export function colourLiterals(text: string, css: boolean): string[] {
  return text.split('\n').flatMap((line, index) => {
    const found =
      HEX.test(line) || FUNCTION.test(line) || (css && CSS_NAMED.test(line.replace(/^\s*[\w-]+\s*/, '')));
    return found ? [`${index + 1}: ${line.trim()}`] : [];
  });
}

/**
 * Scripts under constants are exempt because they define the colours, but stylesheets there are
 * still read. Test scripts are left out everywhere.
 */
function sources(): string[] {
  return readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .map((name) => join(SRC, name))
    .filter((path) => !path.startsWith(CONSTANTS) || path.endsWith('.css'))
    .filter((path) => /\.css$/.test(path) || (/\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path)));
}

describe('colours come from the theme', () => {
  it.each([
    ['a short hex', '  color: #fff;', true, true],
    ['a long hex in a script', "const RED = '#D32F2F';", false, true],
    ['rgb with spaces', '  background: rgb(0 0 0 / 6%);', true, true],
    ['rgba with commas', '  box-shadow: 0 1px 2px rgba(0, 0, 0, 0.25);', true, true],
    ['hsl', '  color: hsl(20 100% 50%);', true, true],
    ['a named colour', '  border: 1px solid white;', true, true],
    ['a custom property', '  color: var(--app-white);', true, false],
    ['a translucent property', '  background: rgba(var(--app-black-rgb), 0.06);', true, false],
    ['a property name with a colour word', '  white-space: nowrap;', true, false],
    ['a mode named like a colour in a script', "backdrop: 'black'", false, false],
  ])('%s', (_name, line, css, flagged) => {
    // The css flag matters for names alone: 'black' in a script passes, while a hex value is
    // caught in either kind.
    expect(colourLiterals(line, css).length > 0).toBe(flagged);
  });

  it('no stylesheet or script outside the theme writes a colour', () => {
    const found = sources().flatMap((path) =>
      colourLiterals(readFileSync(path, 'utf8'), path.endsWith('.css')).map(
        (hit) => `${relative(SRC, path)}:${hit}`,
      ),
    );
    // Comparing with an empty list makes a failure print each path, line number and text.
    expect(found).toEqual([]);
  });
});
