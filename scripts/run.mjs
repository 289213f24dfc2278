// Small helpers shared by the start and test scripts.
import { spawn } from 'node:child_process';

export const expoEnv = { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };

/** Runs a command with inherited output; resolves with its exit code. */
export function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      stdio: 'inherit',
      env: { ...process.env, ...expoEnv, ...env },
    });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(127));
  });
}

/** The web build that talks to whichever server serves it. */
export function exportWeb() {
  return run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
    EXPO_PUBLIC_SERVER_ORIGIN: 'same-origin',
    NODE_ENV: 'production',
  });
}
