// `npm test`: installs what is missing, then runs every check and suite and sums them in one line.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { ensureChromium, ensureDependencies, exportWeb, root, run, serverDir } from './lib.mjs';

const bin = (name) => join(root, 'node_modules', '.bin', name);
const scratch = mkdtempSync(join(tmpdir(), 'fundleaf-test-'));
const totals = { passed: 0, failed: 0, skipped: 0 };
const lines = [];

function record(name, result) {
  totals.passed += result.passed;
  totals.failed += result.failed;
  totals.skipped += result.skipped;
  lines.push(
    `${result.failed > 0 ? 'FAIL' : 'ok  '} ${name}: ${result.passed} passed, ${result.failed} failed, ${result.skipped} skipped`,
  );
}

/** A check that is not a test suite counts as one: passed when it exits 0. */
async function check(name, command, args, options) {
  console.log(`\n=== ${name}`);
  const code = await run(command, args, options);
  record(name, { passed: code === 0 ? 1 : 0, failed: code === 0 ? 0 : 1, skipped: 0 });
  return code === 0;
}

function findTests(folder, pattern) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter(
      (entry) =>
        entry.isFile() &&
        pattern.test(entry.name) &&
        !join(entry.parentPath, entry.name).includes('node_modules'),
    )
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .sort();
}

/** Runs node:test files, printing the readable report and counting from the TAP summary. */
async function nodeSuite(name, files, cwd = root, env = process.env, extraArgs = []) {
  console.log(`\n=== ${name}`);
  if (files.length === 0) {
    record(name, { passed: 0, failed: 0, skipped: 0 });
    return;
  }
  const tap = join(scratch, `${name.replace(/\W+/g, '-')}.tap`);
  const code = await run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...extraArgs,
      ...files,
    ],
    { cwd, env },
  );
  let text = '';
  try {
    text = readFileSync(tap, 'utf8');
  } catch {
    // No report at all: the run itself failed.
  }
  const count = (key) =>
    [...text.matchAll(new RegExp(`^# ${key} (\\d+)$`, 'gm'))].reduce(
      (sum, m) => sum + Number(m[1]),
      0,
    );
  const result = {
    passed: count('pass'),
    failed: count('fail') + count('cancelled'),
    skipped: count('skipped') + count('todo'),
  };
  if (code !== 0 && result.failed === 0) result.failed = 1;
  record(name, result);
}

async function jestSuite() {
  console.log('\n=== component tests (jest)');
  const out = join(scratch, 'jest.json');
  const code = await run(bin('jest'), ['--json', `--outputFile=${out}`], {
    env: { ...process.env, CI: '1' },
  });
  let result = { passed: 0, failed: 0, skipped: 0 };
  try {
    const report = JSON.parse(readFileSync(out, 'utf8'));
    result = {
      passed: report.numPassedTests,
      failed: report.numFailedTests + (report.numRuntimeErrorTestSuites ?? 0),
      skipped: report.numPendingTests + report.numTodoTests,
    };
  } catch {
    // No report: counted below as a failure.
  }
  if (code !== 0 && result.failed === 0) result.failed = 1;
  record('component tests (jest)', result);
}

try {
  await ensureDependencies();
  await check('type check (app)', bin('tsc'), ['--noEmit']);
  await check('type check (server)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json'], {
    cwd: serverDir,
  });
  await check('lint', bin('eslint'), ['.', '--max-warnings', '0']);
  await check('lint boundaries', process.execPath, [
    '--disable-warning=ExperimentalWarning',
    join(root, 'scripts', 'lintBoundaries.mjs'),
  ]);
  await check('import cycles', process.execPath, [join(root, 'scripts', 'importCycles.mjs')]);
  await check('format', bin('prettier'), ['--check', '.', '--log-level', 'warn']);
  await nodeSuite('unit tests', [
    ...findTests(join(root, 'src'), /\.test\.ts$/),
    ...findTests(join(root, 'scripts'), /\.test\.ts$/),
  ]);
  await nodeSuite(
    'server tests',
    findTests(join(serverDir, 'test'), /\.test\.ts$/).map((f) => relative('server', f)),
    serverDir,
  );
  await jestSuite();
  console.log('\n=== web export');
  let exported = true;
  try {
    await exportWeb();
    record('web export', { passed: 1, failed: 0, skipped: 0 });
  } catch (error) {
    exported = false;
    console.error(String(error));
    record('web export', { passed: 0, failed: 1, skipped: 0 });
  }
  const chromium = await ensureChromium();
  const e2e = findTests(join(root, 'e2e'), /\.test\.ts$/);
  if (!exported) {
    record('browser tests', { passed: 0, failed: e2e.length, skipped: 0 });
  } else if (!chromium) {
    console.log(
      '\n=== browser tests: SKIPPED, no Chromium found (set CHROMIUM_PATH, or run as root so apt-get can install it)',
    );
    record('browser tests', { passed: 0, failed: 0, skipped: e2e.length });
  } else {
    // Each browser file runs its own server and Chromium: half the cores keeps the timing of
    // what a page waits for close to a user's, instead of every file fighting for the CPU.
    const concurrency = Math.max(2, Math.floor(availableParallelism() / 2));
    await nodeSuite('browser tests', e2e, root, { ...process.env, CHROMIUM_PATH: chromium }, [
      `--test-concurrency=${concurrency}`,
    ]);
  }
} catch (error) {
  console.error(String(error));
  record('set-up', { passed: 0, failed: 1, skipped: 0 });
} finally {
  rmSync(scratch, { recursive: true, force: true });
}

console.log('\n' + lines.join('\n'));
console.log(
  `${totals.passed} passed, ${totals.failed} failed${totals.skipped > 0 ? `, ${totals.skipped} skipped` : ''}`,
);
process.exit(totals.failed > 0 ? 1 : 0);
