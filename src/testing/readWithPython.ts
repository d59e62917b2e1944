import { spawnSync } from 'node:child_process';

/** A Python that has `module`, looked for on PATH and where Debian puts its own; null when none has it. */
export function pythonWith(module: string): string | null {
  for (const python of ['python3', '/usr/bin/python3']) {
    const found = spawnSync(python, ['-c', `import ${module}`], { stdio: 'ignore' });
    if (found.status === 0) return python;
  }
  return null;
}

/** Runs a Python script with the arguments, and reads what it prints as JSON. */
export function runPython(python: string, script: string, args: string[]): unknown {
  const run = spawnSync(python, ['-c', script, ...args], { encoding: 'utf8' });
  if (run.status !== 0) throw new Error(`python failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as unknown;
}
