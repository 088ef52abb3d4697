// The page as the build assembles it: every `<!--#include file -->` line replaced by that file.
import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const PAGE_DIR = resolve(__dirname, '../../../src/page');

/** A markup file with its includes expanded, relative to the including file. */
export function expandPartials(file: string): string {
  const dir = dirname(file);
  return readFileSync(file, 'utf8')
    .replace(/^[ \t]*<!--#include ([\w./-]+) -->[ \t]*$/gm, (_m, f: string) => expandPartials(resolve(dir, f)));
}

/** The page body without its scripts. */
export function pageBody(): string {
  const html = expandPartials(resolve(PAGE_DIR, 'index.html'));
  return /<body>([\s\S]*)<\/body>/.exec(html)![1].replace(/<script[\s\S]*?<\/script>/g, '');
}
