// Writes a file so that readers see either the old bytes or the new, never a part:
// a temporary file in the same folder, then a rename over the target.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export async function writeAtomic(file: string, bytes: Buffer | string): Promise<void> {
  const dir = path.dirname(file);
  await fs.promises.mkdir(dir, { recursive: true });
  const tmp = path.join(dir, `.tmp-${crypto.randomBytes(8).toString('hex')}`);
  try {
    await fs.promises.writeFile(tmp, bytes);
    await fs.promises.rename(tmp, file);
  } catch (err) {
    await fs.promises.rm(tmp, { force: true });
    throw err;
  }
}
