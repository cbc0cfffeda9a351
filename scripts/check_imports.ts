// Import rules of src/, run by `npm run lint`: no import runs in a circle (counting dynamic imports,
// not type-only ones, which vanish from the build), and the lower layers never import a screen.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/** Folders whose files must not import anything under src/screens (type-only imports included). */
export const LOWER_LAYERS = ['src/utils', 'src/apiclient', 'src/models', 'src/platform', 'src/toolkit'];

export interface ImportEdge {
  /**
   * Absolute path of an existing file, as resolveSpecifier found it.
   */
  to: string;
  /** Erased from the build: `import type`, `export type`, or only type specifiers. */
  typeOnly: boolean;
}

/**
 * Tried in this order, so for './b' the file b.ts wins over b.tsx, and both win over a folder b
 * with an index file.
 */
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

function resolveSpecifier(from: string, specifier: string): string | undefined {
  // Package names end here; only relative paths can lead to an edge.
  if (!specifier.startsWith('.')) return undefined;
  const base = resolve(dirname(from), specifier);
  if (/\.(ts|tsx)$/.test(base) && existsSync(base)) return base;
  for (const ext of EXTENSIONS) if (existsSync(base + ext)) return base + ext;
  return undefined;
}

/**
 * Tells whether an import leaves nothing behind at run time; a single value among the names is
 * enough to make it a real import.
 */
function onlyTypes(clause: ts.ImportClause | undefined): boolean {
  // A bare import such as import './x' has no clause but still runs the module, so it counts.
  if (!clause) return false;
  if (clause.isTypeOnly) return true;
  if (clause.name) return false;
  const b = clause.namedBindings;
  // Empty braces and a namespace import both count as real imports; the length check matters
  // because every() is true for an empty list.
  return !!b && ts.isNamedImports(b) && b.elements.length > 0 && b.elements.every((e) => e.isTypeOnly);
}

/** The relative imports of one file, resolved to files. */
export function importsOf(file: string, text: string): ImportEdge[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const edges: ImportEdge[] = [];
  const add = (specifier: string, typeOnly: boolean) => {
    const to = resolveSpecifier(file, specifier);
    // A specifier that resolves to no TypeScript file, such as a stylesheet, is dropped without a
    // report.
    if (to) edges.push({ to, typeOnly });
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, onlyTypes(node.importClause));
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      // Stays undefined for export * from, which then counts as a real import unless the whole
      // statement is marked type.
      const named = node.exportClause && ts.isNamedExports(node.exportClause) ? node.exportClause : undefined;
      const typeOnly =
        node.isTypeOnly ||
        (!!named && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly));
      add(node.moduleSpecifier.text, typeOnly);
    } else if (
      ts.isCallExpression(node) &&
      node.expression.kind === ts.SyntaxKind.ImportKeyword &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      add(node.arguments[0].text, false);
    }
    // The walk covers the whole tree and not just the top level, because import() can stand inside
    // any function.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return edges;
}

/** The import circles of a graph: its strongly connected parts of more than one file, or a file importing itself. */
export function findCycles(graph: Map<string, string[]>): string[][] {
  let next = 0;
  const index = new Map<string, number>();
  // The smallest index a file is known to reach through files still on the stack.
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const cycles: string[][] = [];
  // Tarjan's algorithm. With a -> b -> a, a gets index 0 and b gets 1; b's edge back to a lowers
  // low(b) to 0, which passes up to a. Only a then has low equal to index, so both are popped as
  // one part.
  const connect = (v: string) => {
    index.set(v, next);
    low.set(v, next);
    next++;
    stack.push(v);
    onStack.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        connect(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) {
        // A visited file that has left the stack belongs to a part already closed, so an edge to
        // it must not lower anything.
        low.set(v, Math.min(low.get(v)!, index.get(w)!));
      }
    }
    // Equality means v is the first visited file of its part, and everything above it on the stack
    // belongs to that part.
    if (low.get(v) === index.get(v)) {
      const part: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      // A lone file is a circle only if it imports itself. Sorting makes the message independent
      // of visiting order, so the arrows follow the alphabet and not necessarily the imports.
      if (part.length > 1 || (graph.get(v) ?? []).includes(v)) cycles.push(part.sort());
    }
  };
  for (const v of graph.keys()) if (!index.has(v)) connect(v);
  return cycles;
}

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...sourceFiles(path));
    else if (/\.(ts|tsx)$/.test(name) && !/\.d\.ts$/.test(name)) out.push(path);
  }
  return out;
}

/** The broken rules of the tree under `root`, one line each. */
export function checkImports(root: string): string[] {
  const src = join(root, 'src');
  // Turns Windows separators into slashes, so the prefix tests against LOWER_LAYERS and
  // src/screens/ work on either system.
  const rel = (p: string) => relative(root, p).split('\\').join('/');
  const graph = new Map<string, string[]>();
  const problems: string[] = [];
  for (const file of sourceFiles(src)) {
    const edges = importsOf(file, readFileSync(file, 'utf8'));
    // Type-only edges stay out of the graph but remain in edges, because the layer rule below
    // counts them.
    graph.set(
      file,
      edges.filter((e) => !e.typeOnly).map((e) => e.to),
    );
    const from = rel(file);
    // The added slash keeps a sibling folder such as src/utils2 from matching src/utils.
    if (!LOWER_LAYERS.some((l) => from.startsWith(l + '/'))) continue;
    for (const e of edges) {
      if (rel(e.to).startsWith('src/screens/')) problems.push(`${from} imports ${rel(e.to)}`);
    }
  }
  for (const cycle of findCycles(graph)) problems.push(`import circle: ${cycle.map(rel).join(' -> ')}`);
  return problems;
}

// True only when the script is started directly; the test imports this module and must not set off
// a check or an exit.
if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.dirname, 'check_imports.ts')) {
  const problems = checkImports(resolve(import.meta.dirname, '..'));
  for (const p of problems) console.error(p);
  if (problems.length > 0) process.exit(1);
  console.log('imports: no circle in src/, no screen imported from below src/screens');
}
