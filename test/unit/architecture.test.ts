// The code base's own rules, read from the sources themselves: the import and export statements
// of every TypeScript file under src/ and server/, and the few declarations the rules name. No
// import circle anywhere; the game view's floors take values only from the floors below them; the
// page bundles and the stand-in meet only through types and the shared folder; the game view reaches
// the page-wide objects through one module and exposes only the functions the shell calls by name.
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const ROOT = resolve(__dirname, '../..');

export interface ImportEdge {
  from: string;
  to: string;
  /** Only types cross this edge: the statement is erased from the built script. */
  typeOnly: boolean;
  line: number;
}

function rel(path: string): string { return relative(ROOT, path).split('\\').join('/'); }

function tsFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...tsFiles(path));
    else if (name.endsWith('.ts') && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function resolveLocal(fromFile: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(fromFile), spec);
  for (const candidate of [base, base + '.ts', join(base, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return null;
}

/** Whether a statement brings in types only (`import type`, or every named binding marked `type`). */
function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (!clause) return false; // a bare `import './x'` runs the module
    if (clause.isTypeOnly) return true;
    if (clause.name) return false;
    const bindings = clause.namedBindings;
    if (!bindings || ts.isNamespaceImport(bindings)) return false;
    return bindings.elements.length > 0 && bindings.elements.every((el) => el.isTypeOnly);
  }
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  if (!clause || ts.isNamespaceExport(clause)) return false;
  return clause.elements.length > 0 && clause.elements.every((el) => el.isTypeOnly);
}

function parse(file: string, text = readFileSync(file, 'utf8')): ts.SourceFile {
  return ts.createSourceFile(file, text, ts.ScriptTarget.ES2022, true, ts.ScriptKind.TS);
}

/** Every local import and re-export of one file, by the file it names. */
export function importsOf(file: string, text?: string): ImportEdge[] {
  const source = parse(file, text);
  const edges: ImportEdge[] = [];
  for (const node of source.statements) {
    if (!ts.isImportDeclaration(node) && !ts.isExportDeclaration(node)) continue;
    const spec = node.moduleSpecifier;
    if (!spec || !ts.isStringLiteral(spec)) continue;
    const to = resolveLocal(file, spec.text);
    if (!to) continue;
    const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
    edges.push({ from: rel(file), to: rel(to), typeOnly: isTypeOnly(node), line });
  }
  return edges;
}

/**
 * The import circles of a graph: one per strongly connected group of files, written as a circle
 * through the group from its first file, followed by the group's other files when there are more.
 */
export function importCircles(edges: ImportEdge[]): string[] {
  const next = new Map<string, string[]>();
  for (const e of edges) {
    if (!next.has(e.from)) next.set(e.from, []);
    next.get(e.from)!.push(e.to);
  }
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let counter = 0;
  const visit = (v: string): void => {
    index.set(v, counter); low.set(v, counter); counter++;
    stack.push(v); onStack.add(v);
    for (const w of next.get(v) ?? []) {
      if (!index.has(w)) { visit(w); low.set(v, Math.min(low.get(v)!, low.get(w)!)); }
      else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!));
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = [];
      let w: string;
      do { w = stack.pop()!; onStack.delete(w); group.push(w); } while (w !== v);
      if (group.length > 1 || (next.get(v) ?? []).includes(v)) groups.push(group.sort());
    }
  };
  for (const v of [...next.keys()].sort()) if (!index.has(v)) visit(v);
  return groups.map((group) => {
    const inside = new Set(group);
    const start = group[0];
    const path = [start];
    const seen = new Set([start]);
    const walk = (v: string): boolean => {
      for (const w of next.get(v) ?? []) {
        if (w === start) return true;
        if (!inside.has(w) || seen.has(w)) continue;
        seen.add(w); path.push(w);
        if (walk(w)) return true;
        path.pop();
      }
      return false;
    };
    walk(start);
    const rest = group.filter((f) => !path.includes(f));
    return [...path, start].join(' → ') + (rest.length ? ` (with ${rest.join(', ')})` : '');
  }).sort();
}

/**
 * The floors of the game view from the bottom up. A file sits on the floor of its first folder
 * under src/game/; the game view's start-up file sits above the wiring it starts.
 */
export const GAME_FLOORS = ['core', 'rules', 'text', 'fx', 'board', 'input', 'panels', 'replay', 'wiring'] as const;

/** The floor of a file of the game view (higher is further up), or null for a file outside it. */
export function floorOf(file: string): number | null {
  const m = /^src\/game\/(?:([^/]+)\/|main\.ts$)/.exec(file);
  if (!m) return null;
  if (m[1] === undefined) return GAME_FLOORS.length;
  const at = (GAME_FLOORS as readonly string[]).indexOf(m[1]);
  return at === -1 ? null : at;
}

/** Value imports from a floor of the game view into a higher one. */
export function upImports(edges: ImportEdge[]): ImportEdge[] {
  return edges.filter((e) => {
    if (e.typeOnly) return false;
    const from = floorOf(e.from);
    const to = floorOf(e.to);
    return from !== null && to !== null && to > from;
  });
}

/** The part of the code base a file belongs to, for the rules between them. */
function areaOf(file: string): string {
  const m = /^(src\/(?:game|shell|shared|boot|worker)|server)\//.exec(file);
  return m ? m[1] : 'other';
}

/** Which parts each part may take values from. */
const VALUE_IMPORTS_ALLOWED: Record<string, string[]> = {
  'src/shared': ['src/shared'],
  'src/boot': ['src/boot', 'src/shared'],
  'src/worker': ['src/worker', 'src/shared'],
  'src/shell': ['src/shell', 'src/shared'],
  'src/game': ['src/game', 'src/shared'],
  server: ['server', 'src/shared'],
};

/** Imports that cross between parts where they may not: page scripts meet through types only. */
export function partCrossings(edges: ImportEdge[]): ImportEdge[] {
  return edges.filter((e) => {
    const from = areaOf(e.from);
    const to = areaOf(e.to);
    if (from === to) return false;
    if (e.typeOnly && from.startsWith('src/') && from !== 'src/shared' && to.startsWith('src/')) return false;
    return !(VALUE_IMPORTS_ALLOWED[from] ?? []).includes(to);
  });
}

function describeEdge(e: ImportEdge): string {
  return `${e.from}:${e.line} imports ${e.typeOnly ? 'types' : 'values'} from ${e.to}`;
}

/** The module through which the game view reaches the page-wide objects. */
const ACCESSOR = 'src/game/core/page.ts';

/** Members of the page's own window the game view may read by name. */
const BROWSER_MEMBERS = new Set([
  'OffscreenCanvas', 'AudioContext', 'webkitAudioContext', 'addEventListener', 'removeEventListener',
  'confirm', 'devicePixelRatio', 'innerHeight', 'innerWidth', 'matchMedia',
]);

function lineOf(node: ts.Node): number {
  const source = node.getSourceFile();
  return source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
}

/**
 * Reads of the page-wide scope (`globalThis`, `window`) other than browser members: the page-wide
 * objects and functions looked up by name, and lookups by a computed name.
 */
export function pageScopeLookups(file: string, text?: string): string[] {
  const source = parse(file, text);
  const found: string[] = [];
  const at = (node: ts.Node, what: string) => found.push(`${rel(file)}:${lineOf(node)} ${what}`);
  const visit = (node: ts.Node): void => {
    if (ts.isIdentifier(node) && (node.text === 'globalThis' || node.text === 'window')) {
      const parent = node.parent;
      const isName = (ts.isPropertyAccessExpression(parent) && parent.name === node)
        || ts.isPropertySignature(parent) || ts.isPropertyAssignment(parent) || ts.isTypeQueryNode(parent);
      if (!isName) check(node);
    }
    ts.forEachChild(node, visit);
  };
  const check = (node: ts.Expression): void => {
    let top: ts.Node = node;
    const casts: ts.TypeNode[] = [];
    for (;;) {
      const p = top.parent;
      if (ts.isParenthesizedExpression(p) || ts.isNonNullExpression(p)) { top = p; continue; }
      if (ts.isAsExpression(p) || ts.isTypeAssertionExpression(p)) { casts.push(p.type); top = p; continue; }
      break;
    }
    const p = top.parent;
    if (ts.isTypeOfExpression(p)) return;
    if (ts.isPropertyAccessExpression(p) && p.expression === top) {
      if (!BROWSER_MEMBERS.has(p.name.text)) at(p, `reads ${p.name.text} on the page`);
      return;
    }
    if (ts.isElementAccessExpression(p) && p.expression === top) { at(p, 'looks a name up on the page'); return; }
    const members = casts.flatMap((t) => (ts.isTypeLiteralNode(t) ? t.members : []))
      .map((m) => (m.name && ts.isIdentifier(m.name) ? m.name.text : '?'));
    if (members.length > 0 && members.every((m) => BROWSER_MEMBERS.has(m))) return;
    at(top, members.length ? `reads ${members.join(', ')} on the page` : 'hands the page scope on');
  };
  visit(source);
  return found;
}

/** Members of an interface typed `any` anywhere inside, and its index signatures. */
export function looseMembers(file: string, name: string): string[] {
  const source = parse(join(ROOT, file));
  const decl = source.statements.find((s): s is ts.InterfaceDeclaration => ts.isInterfaceDeclaration(s) && s.name.text === name);
  if (!decl) return [`${name} is not declared in ${file}`];
  const loose: string[] = [];
  for (const member of decl.members) {
    if (ts.isIndexSignatureDeclaration(member)) { loose.push(`${name}: an index signature`); continue; }
    let hasAny = false;
    const visit = (node: ts.Node): void => {
      if (node.kind === ts.SyntaxKind.AnyKeyword) hasAny = true;
      ts.forEachChild(node, visit);
    };
    visit(member);
    if (hasAny) loose.push(`${name}.${member.name?.getText(source) ?? '?'}: any`);
  }
  return loose;
}

const files = [...tsFiles(join(ROOT, 'src')), ...tsFiles(join(ROOT, 'server'))].sort();
const edges = files.flatMap((f) => importsOf(f));

describe('reading the sources', () => {
  it('tells type-only imports from value imports and resolves folders to their index', () => {
    const file = join(ROOT, 'src/game/panels/x.ts');
    const text = [
      "import type { A } from '../core/game';",
      "import { type B, type C } from '../core/game';",
      "import { type D, makeGameObject } from '../core/game';",
      "import '../core/game';",
      "export type { E } from '../core/game';",
      "export { installGame } from '../core/page';",
      "import * as all from '../core/late';",
      "import { x } from 'some-package';",
      "import { y } from '../../shared/types';",
    ].join('\n');
    expect(importsOf(file, text).map((e) => [e.line, e.to, e.typeOnly])).toEqual([
      [1, 'src/game/core/game.ts', true],
      [2, 'src/game/core/game.ts', true],
      [3, 'src/game/core/game.ts', false],
      [4, 'src/game/core/game.ts', false],
      [5, 'src/game/core/game.ts', true],
      [6, 'src/game/core/page.ts', false],
      [7, 'src/game/core/late.ts', false],
      [9, 'src/shared/types/index.ts', false],
    ]);
  });

  it('finds a circle through several files, one through a file importing itself, and none in a fork', () => {
    const e = (from: string, to: string): ImportEdge => ({ from, to, typeOnly: false, line: 1 });
    expect(importCircles([e('a', 'b'), e('b', 'c'), e('c', 'a'), e('c', 'd'), e('d', 'b'), e('s', 's')])).toEqual([
      'a → b → c → a (with d)',
      's → s',
    ]);
    expect(importCircles([e('a', 'b'), e('b', 'c'), e('a', 'c')])).toEqual([]);
  });

  it('places files on the floors and finds a value import up them, not a type import', () => {
    expect(['src/game/core/intake.ts', 'src/game/board/painters/piece.ts', 'src/game/wiring/intake.ts', 'src/game/main.ts', 'src/shell/app.ts']
      .map(floorOf)).toEqual([0, 4, 8, 9, null]);
    const e = (from: string, to: string, typeOnly = false): ImportEdge => ({ from, to, typeOnly, line: 3 });
    expect(upImports([
      e('src/game/rules/build.ts', 'src/game/input/panel-hooks.ts'),
      e('src/game/core/game.ts', 'src/game/panels/cards.ts', true),
      e('src/game/panels/cards.ts', 'src/game/core/page.ts'),
      e('src/game/main.ts', 'src/game/wiring/intake.ts'),
    ]).map(describeEdge)).toEqual(['src/game/rules/build.ts:3 imports values from src/game/input/panel-hooks.ts']);
  });

  it('finds names looked up on the page, but not browser members', () => {
    const file = join(ROOT, 'src/game/fx/x.ts');
    const text = [
      'const a = (globalThis as { Game?: unknown }).Game;',
      "const b = (globalThis as Record<string, unknown>)['renderPanel'];",
      'const c = (window as any).App?.lang;',
      'window.addEventListener("blur", () => {});',
      'if (typeof window === "undefined") {}',
      'const d = globalThis as unknown as { AudioContext?: unknown };',
      'const e = globalThis as unknown as { renderMoveLog?: () => void };',
    ].join('\n');
    expect(pageScopeLookups(file, text)).toEqual([
      'src/game/fx/x.ts:1 reads Game on the page',
      'src/game/fx/x.ts:2 looks a name up on the page',
      'src/game/fx/x.ts:3 reads App on the page',
      'src/game/fx/x.ts:7 reads renderMoveLog on the page',
    ]);
  });
});

describe('the code base', () => {
  it('has no import circle in src/ or server/, type imports counted', () => {
    expect(importCircles(edges)).toEqual([]);
  });

  it('takes values in the game view only from the floors below', () => {
    expect(upImports(edges).map(describeEdge)).toEqual([]);
  });

  it('places every folder of the game view on a floor', () => {
    const folders = readdirSync(join(ROOT, 'src/game')).filter((n) => statSync(join(ROOT, 'src/game', n)).isDirectory());
    expect(folders.filter((n) => !(GAME_FLOORS as readonly string[]).includes(n))).toEqual([]);
    expect(readdirSync(join(ROOT, 'src/game')).filter((n) => n.endsWith('.ts'))).toEqual(['main.ts']);
  });

  it('lets only the game view start-up import the wiring floor', () => {
    const intoWiring = edges.filter((e) => e.to.startsWith('src/game/wiring/') && !e.from.startsWith('src/game/wiring/'));
    expect(intoWiring.filter((e) => e.from !== 'src/game/main.ts').map(describeEdge)).toEqual([]);
  });

  it('joins the page bundles and the stand-in only through types and the shared folder', () => {
    expect(partCrossings(edges).map(describeEdge)).toEqual([]);
  });

  it('reaches the page-wide objects through one module, and looks no other name up on the page', () => {
    const gameFiles = files.filter((f) => rel(f).startsWith('src/game/') && rel(f) !== ACCESSOR);
    expect(gameFiles.flatMap((f) => pageScopeLookups(f))).toEqual([]);
    const ownAccessors = gameFiles.flatMap((f) => parse(f).statements
      .filter((s): s is ts.FunctionDeclaration => ts.isFunctionDeclaration(s) && /^(game|app|lang)$/.test(s.name?.text ?? ''))
      .map((s) => `${rel(f)}:${lineOf(s)} function ${s.name!.text}`));
    expect(ownAccessors).toEqual([]);
  });

  it('declares every member of Game and App by its type', () => {
    expect([...looseMembers('src/game/core/game.ts', 'GameObject'), ...looseMembers('src/shell/app.ts', 'AppObject')]).toEqual([]);
  });
});
