// The lint rules hold the one-way layers: a wrong-way import fails `npx eslint .`.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { ESLint } from 'eslint';

/**
 * ESLint looks up its configuration from this folder, and the snippets' pretend paths are resolved
 * against it.
 */
const root = path.resolve(__dirname, '..');
// The cycle rule reads the linted file from disk, and these snippets exist only here.
const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });

/**
 * Lints `code` as if it were stored at `filePath`, which need not exist: the path decides which
 * layer's restrictions apply. Only messages from the restricted-imports rule are returned, so
 * other lint complaints about a snippet cannot make a case look refused.
 */
async function layerErrors(filePath: string, code: string): Promise<string[]> {
  // Linting one text gives one result, hence the destructuring.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, filePath) });
  return result.messages
    .filter((m) => m.ruleId === '@typescript-eslint/no-restricted-imports')
    .map((m) => m.message);
}

describe('layer rules', () => {
  // Some cases come in near pairs that mark where a boundary runs. A screen may import a platform
  // type but not the platform itself, while a service may not import even a type from a store. A
  // store may reach the navigation reference in `app` but not the app root. When a layer rule
  // changes, keep both sides of its pair so that neither too loose nor too strict a rule passes.
  const cases: { name: string; file: string; code: string; refused: boolean }[] = [
    {
      name: 'a screen importing the platform',
      file: 'src/screens/x/Bad.tsx',
      code: "import { platform } from '../../platform';\nexport const p = platform;\n",
      refused: true,
    },
    {
      name: 'a service importing a store',
      file: 'src/services/bad.ts',
      code: "import { useUserStore } from '../store';\nexport const s = useUserStore;\n",
      refused: true,
    },
    {
      name: 'a shared room importing a service',
      file: 'src/utils/bad.ts',
      code: "import { recordError } from '../services/call';\nexport const r = recordError;\n",
      refused: true,
    },
    {
      name: 'a port importing a component',
      file: 'src/platform/signIn/bad.ts',
      code: "import { createThemedStyles } from '../../components/createThemedStyles';\nexport const c = createThemedStyles;\n",
      refused: true,
    },
    {
      name: 'a service importing a type from a store',
      file: 'src/services/bad.ts',
      code: "import type { UserRecord } from '../store/userRecord';\nexport type U = UserRecord;\n",
      refused: true,
    },
    {
      name: 'a screen importing a device port',
      file: 'src/screens/x/Good.tsx',
      code: "import { haptics } from '../../platform/device';\nexport const h = haptics;\n",
      refused: false,
    },
    {
      name: 'a screen importing a platform type',
      file: 'src/screens/x/Good.tsx',
      code: "import type { DocumentData } from '../../platform/documents';\nexport type D = DocumentData;\n",
      refused: false,
    },
    {
      name: 'a store importing the navigation reference',
      file: 'src/store/good.ts',
      code: "import { navigate } from '../app/navigationRef';\nexport const n = navigate;\n",
      refused: false,
    },
    {
      name: 'a store importing the app root',
      file: 'src/store/bad.ts',
      code: "import { AppRoot } from '../app/AppRoot';\nexport const a = AppRoot;\n",
      refused: true,
    },
  ];
  for (const { name, file, code, refused } of cases) {
    test(`${name} is ${refused ? 'refused' : 'allowed'}`, async () => {
      const errors = await layerErrors(file, code);
      // Only whether there were errors matters, not how many; the joined messages name the rule's
      // complaint when an allowed import is refused.
      assert.equal(errors.length > 0, refused, errors.join('\n'));
    });
  }
});
