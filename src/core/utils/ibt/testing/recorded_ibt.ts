import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../../../../../', import.meta.url));

/**
 * The real recording, kept outside the repository in "shared/fixtures" beside the checkout; a
 * worktree nested deeper finds the same folder further up. Null where the machine has none.
 */
export function recordedIbtPath(): string | null {
  for (let dir = path.dirname(path.resolve(repoRoot)); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'shared/fixtures/ibt/valid.ibt');
    if (fs.existsSync(candidate)) return candidate;
    if (path.dirname(dir) === dir) return null;
  }
}
