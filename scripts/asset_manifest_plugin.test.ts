/*
 * Builds a small asset tree in a scratch folder and checks what the lister returns for it and for
 * a missing root.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { listPackagedFiles } from './asset_manifest_plugin';

it('lists every packaged file relative to the root, sorted, without dot files', () => {
  const root = mkdtempSync(join(tmpdir(), 'manifest-'));
  try {
    mkdirSync(join(root, 'assets/questions/model_exams'), { recursive: true });
    mkdirSync(join(root, 'assets/images'), { recursive: true });
    writeFileSync(join(root, 'assets/questions/model_exams/biology 2.json'), '{}');
    // Must not appear below: the walk skips names that start with a dot.
    writeFileSync(join(root, 'assets/questions/.gitkeep'), '');
    writeFileSync(join(root, 'assets/images/icon.png'), '');
    expect(listPackagedFiles(root)).toEqual([
      'assets/images/icon.png',
      'assets/questions/model_exams/biology 2.json',
    ]);
    // A root that does not exist gives an empty list instead of throwing.
    expect(listPackagedFiles(join(root, 'absent'))).toEqual([]);
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
});
