// The data interface's contract on the local driver, over a real platform's
// engines (its indexes included) in a temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startPlatform } from '../platform';
import { describeDataContract } from './contract';

describeDataContract('sqlite', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'data-contract-'));
  const platform = await startPlatform({ dataDir, port: 0, log: quiet });
  return {
    store: platform.store,
    async close() {
      await platform.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
});

const quiet = { info() {}, warn() {}, error() {} };
