// Prints the longest functions under src/ with their length in lines; exits 1 when one is longer
// than the limit (250 lines, or --max N).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const root = new URL('..', import.meta.url).pathname;
const args = process.argv.slice(2);
/**
 * Without the flag indexOf gives -1 and the limit stays 250.
 */
const maxAt = args.indexOf('--max');
const max = maxAt >= 0 ? Number(args[maxAt + 1]) : 250;
const shown = Number(process.env.SHOWN ?? 10);

function* sourceFiles(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* sourceFiles(path);
    else if (/\.tsx?$/.test(entry.name) && !/\.d\.ts$/.test(entry.name)) yield path;
  }
}

const isFunction = (node) =>
  ts.isFunctionDeclaration(node) ||
  ts.isFunctionExpression(node) ||
  ts.isArrowFunction(node) ||
  ts.isMethodDeclaration(node) ||
  ts.isConstructorDeclaration(node) ||
  ts.isGetAccessorDeclaration(node) ||
  ts.isSetAccessorDeclaration(node);

function nameOf(node, source) {
  // An arrow function has no name of its own, so it takes that of the variable or property it is
  // assigned to. A callback passed straight as an argument has neither and shows as anonymous.
  if (node.name) return node.name.getText(source);
  const parent = node.parent;
  if (parent && (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent))) {
    return parent.name.getText(source);
  }
  return '(anonymous)';
}

const found = [];
for (const file of sourceFiles(join(root, 'src'))) {
  const text = readFileSync(file, 'utf8');
  const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  // The `true` asks for parent links, which nameOf needs to read `node.parent`.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  const visit = (node) => {
    // Overload signatures and abstract methods have no body and are left out.
    if (isFunction(node) && node.body) {
      // getStart skips leading comments, so they add no length. Lines count from 0: a function
      // from 10 to 14 has 5 lines and is reported at 11.
      const first = source.getLineAndCharacterOfPosition(node.getStart(source)).line;
      const last = source.getLineAndCharacterOfPosition(node.end).line;
      found.push({
        lines: last - first + 1,
        where: `${relative(root, file)}:${first + 1}`,
        name: nameOf(node, source),
      });
    }
    // The walk goes on inside functions too, so a nested one is listed by itself and also counts
    // towards its parent's length.
    ts.forEachChild(node, visit);
  };
  visit(source);
}

found.sort((a, b) => b.lines - a.lines);
for (const f of found.slice(0, shown))
  console.log(`${String(f.lines).padStart(5)}  ${f.name}  ${f.where}`);
const over = found.filter((f) => f.lines > max);
console.log(`${found.length} functions; ${over.length} longer than ${max} lines`);
process.exitCode = over.length > 0 ? 1 : 0;
