// The import graph of TypeScript files and its circles (strongly connected components).
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

/**
 * Group 1 is the specifier. Whitespace is required after the keyword, so a dynamic import( does
 * not match, and the class without quotes or semicolons keeps a match from running on into a later
 * statement.
 */
const IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?:type\s+)?(?:[^'"`;]*?\s+from\s+)?['"]([^'"]+)['"]/g;

export function sourceFiles(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'testing') sourceFiles(path, out);
    } else if (name.endsWith('.ts') && !name.endsWith('.spec.ts')) out.push(path);
  }
  return out;
}

/**
 * Gives undefined for package names and for paths with no file behind them. From src/a.ts, "./b"
 * tries src/b.ts first, then src/b/index.ts.
 */
export function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return undefined;
  const base = resolve(dirname(from), spec);
  for (const candidate of [`${base}.ts`, join(base, 'index.ts')]) if (existsSync(candidate)) return candidate;
  return undefined;
}

export function importGraph(files) {
  const graph = new Map();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets = new Set();
    for (const m of text.matchAll(IMPORT)) {
      const target = resolveImport(file, m[1]);
      if (target) targets.add(target);
    }
    graph.set(file, [...targets]);
  }
  return graph;
}

/** Strongly connected components of more than one file (Tarjan, iterative). */
export function circles(graph) {
  // idx holds the order of discovery; low holds the smallest idx a file is known to reach among
  // those still on the stack.
  let index = 0;
  const idx = new Map(), low = new Map(), onStack = new Set(), stack = [], out = [];
  for (const start of graph.keys()) {
    if (idx.has(start)) continue;
    const work = [[start, 0]];
    idx.set(start, index); low.set(start, index); index++; stack.push(start); onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      const [node, i] = frame;
      const edges = graph.get(node) ?? [];
      if (i < edges.length) {
        // The edge counter moves on before any descent, so the frame resumes at its next import
        // when it is on top again.
        frame[1]++;
        const next = edges[i];
        // An import may resolve to a file outside the scanned set, such as one under testing; it
        // has no edges here and is passed over.
        if (!graph.has(next)) continue;
        if (!idx.has(next)) {
          idx.set(next, index); low.set(next, index); index++; stack.push(next); onStack.add(next);
          work.push([next, 0]);
        } else if (onStack.has(next)) low.set(node, Math.min(low.get(node), idx.get(next)));
        continue;
      }
      work.pop();
      // A finished file hands its low value to the file that led to it, as a return from recursion
      // would.
      if (work.length) {
        const parent = work[work.length - 1][0];
        low.set(parent, Math.min(low.get(parent), low.get(node)));
      }
      // Equal values mark the first file found of a component, whose members lie above it on the
      // stack. For a -> b -> c -> a all three lows become 0, so only a, with idx 0, closes the
      // component and pops all three.
      if (low.get(node) === idx.get(node)) {
        const component = [];
        let member;
        do { member = stack.pop(); onStack.delete(member); component.push(member); } while (member !== node);
        // A file alone is no circle, even if it imports itself. Sorting makes the result
        // independent of where the walk entered.
        if (component.length > 1) out.push(component.sort());
      }
    }
  }
  return out;
}
