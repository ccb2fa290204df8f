/*
 * Turns a language's JSON message files into a JavaScript module at build time. An import of
 * `virtual:catalogue/sw` is claimed by resolveId; load then reads that language's folder, compiles
 * its messages and returns them as source text. A malformed file or message throws, so the build
 * stops instead of carrying a broken text.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { compileMessageOrThrow } from '@lingui/message-utils/compileMessage';
import type { CompiledMessage } from '@lingui/message-utils/compileMessage';
import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:catalogue/';
/**
 * The leading null character is Rollup's convention for a module that is no file, which keeps
 * other plugins from looking for it on disk.
 */
const RESOLVED = `\0${VIRTUAL}`;
export const LOCALES_DIR = fileURLToPath(new URL('../../src/locales', import.meta.url));
export const CATALOGUE_LANGUAGES = ['en', 'sw'] as const;

/** A language's messages as written: every JSON file of its folder, ids prefixed by the file's name. */
export function readCatalogue(language: string, dir = LOCALES_DIR): Map<string, string> {
  const messages = new Map<string, string>();
  const folder = join(dir, language);
  // Sorted, so the messages come out in the same order however the folder is listed.
  for (const file of readdirSync(folder)
    .filter((name) => name.endsWith('.json'))
    .sort()) {
    const area = file.slice(0, -'.json'.length);
    const json: unknown = JSON.parse(readFileSync(join(folder, file), 'utf8'));
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new Error(`${language}/${file} is not an object of messages`);
    for (const [id, text] of Object.entries(json)) {
      if (typeof text !== 'string') throw new Error(`${language}/${file}: "${id}" is not a text`);
      // In auth.json, `auth.title` passes and `home.title` throws.
      if (!id.startsWith(`${area}.`))
        throw new Error(`${language}/${file}: "${id}" must start with "${area}."`);
      messages.set(id, text);
    }
  }
  return messages;
}

/** One message in its compiled form; a message that does not parse names its id. */
export function compileOne(language: string, id: string, text: string): CompiledMessage {
  try {
    return compileMessageOrThrow(text);
  } catch (error) {
    throw new Error(`${language} "${id}": ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

/** `virtual:catalogue/<language>`: that language's messages compiled, so no parser ships to the phone. */
export function catalogues(): Plugin {
  return {
    name: 'catalogues',
    resolveId(id) {
      return id.startsWith(VIRTUAL) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const language = id.slice(RESOLVED.length);
      // Checked before the language becomes a folder name: `virtual:catalogue/fr` stops here.
      if (!(CATALOGUE_LANGUAGES as readonly string[]).includes(language))
        throw new Error(`No catalogue for "${language}"`);
      const folder = join(LOCALES_DIR, language);
      // The files are read with fs and not imported, so Vite learns only here that an edit to one
      // must load this module again.
      for (const file of readdirSync(folder)) this.addWatchFile(join(folder, file));
      const compiled = Object.fromEntries(
        [...readCatalogue(language)].map(([key, text]) => [key, compileOne(language, key, text)]),
      );
      return `export const messages = ${JSON.stringify(compiled)};`;
    },
  };
}
