/**
 * Finds the import circles of a source tree: TypeScript files and the scripts of Vue files, with
 * every kind of import counted (type-only imports, re-exports and dynamic `import()` too), since a
 * circle of types still ties the files' meaning together and a lazy import still makes one module
 * depend on the other.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(ts|vue)$/;
const RESOLVE_AS = ['', '.ts', '.vue', '/index.ts'];

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (SOURCE.test(name) && !/\.(test|e2e)\.ts$/.test(name) && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

/** The script blocks of a Vue file, or the whole text of a TypeScript file. */
function scriptOf(path: string): string {
  const text = readFileSync(path, 'utf8');
  if (!path.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

/** The files of the tree that a file imports, by relative specifier. */
function importsOf(path: string, inTree: Set<string>): string[] {
  const found = ts.preProcessFile(scriptOf(path), true, true).importedFiles.map((f) => f.fileName);
  const out = new Set<string>();
  for (const spec of found) {
    if (!spec.startsWith('.')) continue;
    const base = resolve(dirname(path), spec.replace(/\?.*$/, ''));
    const hit = RESOLVE_AS.map((ext) => base + ext).find((p) => inTree.has(p));
    if (hit) out.add(hit);
  }
  return [...out];
}

/** The import graph of a tree: each file with the files of the tree it imports. */
export function importGraph(root: string): Map<string, string[]> {
  const files = sourceFiles(resolve(root)).map((f) => resolve(f));
  const inTree = new Set(files);
  return new Map(files.map((f) => [f, importsOf(f, inTree)]));
}

/** The circles of a graph: each set of two or more files that reach one another (or a file importing itself). */
export function circlesOf(graph: Map<string, string[]>): string[][] {
  // Tarjan's strongly connected components, without recursion (deep trees would overflow the stack).
  let next = 0;
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const out: string[][] = [];
  for (const start of graph.keys()) {
    if (index.has(start)) continue;
    const work: [string, number][] = [[start, 0]];
    index.set(start, next); low.set(start, next); next++;
    stack.push(start); onStack.add(start);
    while (work.length) {
      const top = work[work.length - 1];
      const [node, i] = top;
      const edges = graph.get(node) ?? [];
      if (i < edges.length) {
        top[1]++;
        const to = edges[i];
        if (!index.has(to)) {
          index.set(to, next); low.set(to, next); next++;
          stack.push(to); onStack.add(to);
          work.push([to, 0]);
        } else if (onStack.has(to)) {
          low.set(node, Math.min(low.get(node)!, index.get(to)!));
        }
        continue;
      }
      work.pop();
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent)!, low.get(node)!));
      }
      if (low.get(node) === index.get(node)) {
        const part: string[] = [];
        let member: string;
        do { member = stack.pop()!; onStack.delete(member); part.push(member); } while (member !== node);
        if (part.length > 1 || (graph.get(node) ?? []).includes(node)) out.push(part.sort());
      }
    }
  }
  return out;
}

/** One circle as a reader follows it: a path from a file back to itself through the circle. */
export function loopThrough(graph: Map<string, string[]>, circle: string[]): string[] {
  const members = new Set(circle);
  const from = circle[0];
  const previous = new Map<string, string>();
  const queue = [from];
  while (queue.length) {
    const node = queue.shift()!;
    for (const to of graph.get(node) ?? []) {
      if (!members.has(to)) continue;
      if (to === from) {
        const path = [from];
        for (let at: string | undefined = node; at && at !== from; at = previous.get(at)) path.splice(1, 0, at);
        return [...path, from];
      }
      if (!previous.has(to)) { previous.set(to, node); queue.push(to); }
    }
  }
  return circle;
}

/** Prints the circles of a tree; answers their number. */
export function reportCircles(root: string): number {
  const graph = importGraph(root);
  const circles = circlesOf(graph);
  const name = (p: string) => relative(process.cwd(), p);
  for (const c of circles) {
    console.log(`import circle of ${c.length} file(s):`);
    console.log('  ' + loopThrough(graph, c).map(name).join('\n    -> '));
  }
  console.log(circles.length ? `${circles.length} import circle(s) in ${root}` : `no import circle in ${root} (${graph.size} files)`);
  return circles.length;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(new URL(import.meta.url).pathname)) {
  process.exit(reportCircles(process.argv[2] ?? 'src') ? 1 : 0);
}
