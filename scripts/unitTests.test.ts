import assert from 'node:assert/strict';
import { execSync } from 'node:child_process';
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, describe, it } from 'node:test';

const root = resolve(__dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'fundleaf-unit-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

describe('npm run test:unit', () => {
  it('finds and runs the tests of nested folders on the Node it is run with', () => {
    // A project of two nested tests, with the real script and packages.
    mkdirSync(join(scratch, 'scripts'));
    copyFileSync(join(root, 'scripts', 'unitTests.mjs'), join(scratch, 'scripts', 'unitTests.mjs'));
    symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'));
    mkdirSync(join(scratch, 'src', 'deep', 'er'), { recursive: true });
    const test = (name: string) => `import { it } from 'node:test';\nit('${name}', () => {});\n`;
    writeFileSync(join(scratch, 'src', 'top.test.ts'), test('top'));
    writeFileSync(join(scratch, 'src', 'deep', 'er', 'nested.test.ts'), test('nested'));
    writeFileSync(join(scratch, 'src', 'deep', 'helper.ts'), 'export const x = 1;\n');

    const scripts = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
      scripts: Record<string, string>;
    };
    const command = scripts.scripts['test:unit'] ?? '';
    const output = execSync(`${command} --test-reporter=tap`, {
      cwd: scratch,
      encoding: 'utf8',
      env: { ...process.env, NODE_TEST_CONTEXT: undefined },
    });
    assert.match(output, /^# tests 2$/m);
    assert.match(output, /^# pass 2$/m);
    assert.match(output, /ok \d+ - nested/);
  });
});
