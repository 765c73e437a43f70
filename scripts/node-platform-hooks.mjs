/*
 * Module resolution hook that sends relative imports to Node's variant of a module, and passes the
 * rest on unchanged.
 */
import { existsSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const isFile = (p) => existsSync(p) && statSync(p).isFile();
const isDir = (p) => existsSync(p) && statSync(p).isDirectory();

export async function resolve(specifier, context, next) {
  if ((specifier.startsWith('./') || specifier.startsWith('../')) && context.parentURL?.startsWith('file:')) {
    const path = fileURLToPath(new URL(specifier, context.parentURL));
    // A folder without index.node.ts falls through: './x' with only an index.ts goes to the next
    // resolver as written.
    if (isDir(path) && isFile(join(path, 'index.node.ts'))) return next(pathToFileURL(join(path, 'index.node.ts')).href, context);
    if (path.endsWith('.node') && isFile(path + '.ts')) return next(pathToFileURL(path + '.ts').href, context);
  }
  return next(specifier, context);
}
