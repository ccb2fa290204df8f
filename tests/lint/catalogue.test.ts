// @vitest-environment node
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { CompiledMessage } from '@lingui/message-utils/compileMessage';
import { compileOne, LOCALES_DIR, readCatalogue } from '../../scripts/vite_plugins/catalogues.ts';

/** The placeholder names of a compiled message, the plural and select cases' own included. */
function placeholders(message: CompiledMessage): string[] {
  const names = new Set<string>();
  // Only arrays hold tokens, so a message or a case that is plain text adds no names and the walk
  // stops there.
  const visit = (tokens: unknown): void => {
    if (!Array.isArray(tokens)) return;
    // A token is a run of text or an argument: [name] or [name, kind, cases].
    for (const token of tokens) {
      if (!Array.isArray(token)) continue;
      // The middle element, the kind, is skipped: only the name and the cases can hold placeholder
      // names.
      const [name, , cases] = token as unknown[];
      if (typeof name === 'string') names.add(name);
      // Case texts are token lists of their own, so the walk goes down into each one, however
      // deeply plurals and selects are nested.
      if (cases && typeof cases === 'object') for (const choice of Object.values(cases)) visit(choice);
    }
  };
  visit(message);
  // Sorting takes word order out of the comparison, since a translation may put its placeholders
  // in another order. The set drops repeats, so using a name twice in one language and once in the
  // other still matches.
  return [...names].sort();
}

const english = readCatalogue('en');
const swahili = readCatalogue('sw');

describe('the message catalogues', () => {
  it('have the same areas in every language', () => {
    expect(readdirSync(join(LOCALES_DIR, 'sw')).filter((f) => f.endsWith('.json'))).toEqual(
      readdirSync(join(LOCALES_DIR, 'en')).filter((f) => f.endsWith('.json')),
    );
  });

  it('translate every English message, and nothing else', () => {
    const missing = [...english.keys()].filter((id) => !swahili.has(id));
    const extra = [...swahili.keys()].filter((id) => !english.has(id));
    expect({ missing, extra }).toEqual({ missing: [], extra: [] });
  });

  it('compile, with the same placeholders in both languages', () => {
    const mismatched: string[] = [];
    for (const [id, text] of english) {
      const translated = swahili.get(id);
      // A message without a translation is already reported by the test above, so it is passed
      // over here.
      if (translated === undefined) continue;
      const ours = placeholders(compileOne('en', id, text));
      const theirs = placeholders(compileOne('sw', id, translated));
      if (ours.join() !== theirs.join()) mismatched.push(`${id}: ${ours.join()} / ${theirs.join()}`);
    }
    expect(mismatched).toEqual([]);
  });

  it('hold only messages the app uses', () => {
    const sources: string[] = [];
    const walk = (dir: string): void => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
          sources.push(readFileSync(path, 'utf8'));
      }
    };
    walk(join(LOCALES_DIR, '..'));
    const code = sources.join('\n');
    // An id counts as used only when it stands in single quotes somewhere in the non-test sources.
    // One that is pieced together at run time, or written in other quotes, would be listed as
    // unused.
    expect([...english.keys()].filter((id) => !code.includes(`'${id}'`))).toEqual([]);
  });
});

describe('placeholders', () => {
  it.each([
    ['Hello', []],
    ['Hi {name}, you have {count}', ['count', 'name']],
    ['{n, plural, one {# day for {who}} other {# days}}', ['n', 'who']],
    ['Ksh {amount} ', ['amount']],
  ])('of %j', (text, expected) => {
    // In the plural row, n comes from the outer argument and who from the tokens of its "one"
    // case, which gives ['n', 'who'].
    expect(placeholders(compileOne('en', 'x', text))).toEqual(expected);
  });
});
