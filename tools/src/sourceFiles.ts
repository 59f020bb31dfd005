import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** Source files under `folders` that ship, sorted: tests and test helpers are left out. */
export function sourceFiles(folders: readonly string[]): string[] {
  const files: string[] = [];
  const visit = (path: string) => {
    for (const entry of readdirSync(path)) {
      const full = join(path, entry);
      if (statSync(full).isDirectory()) {
        if (entry !== 'node_modules' && entry !== 'testing') visit(full);
      } else if (/\.tsx?$/.test(entry) && !/\.(test|d)\.tsx?$/.test(entry)) {
        files.push(full);
      }
    }
  };
  folders.forEach(visit);
  return files.sort();
}
