import fs from 'node:fs';
import path from 'node:path';

// Areas plug in by dropping a file into a folder; load order is the file name order.
export function loadModules<T>(dir: string): { file: string; module: T }[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => /\.(ts|js)$/.test(f) && !/\.(test|d)\.(ts|js)$/.test(f))
    .sort()
    .map((file) => ({ file, module: require(path.join(dir, file)) as T }));
}
