// `npm start`: the stand-in service host and file server, and the app on the Vite dev server
// with the relay to them. Ports: CYH_HOST_PORT (8600), CYH_FILE_PORT (50001), CYH_APP_PORT (5173).
import { spawn } from 'node:child_process';
import { BIN, root } from './run.mjs';

/**
 * Runs two child processes in sequence, the second only after the first has printed its ready
 * text. They stand or fall together: when either exits, the other is stopped and this process
 * ends.
 */
const hostPort = process.env.CYH_HOST_PORT ?? '8600';
const filePort = process.env.CYH_FILE_PORT ?? '50001';
const appPort = process.env.CYH_APP_PORT ?? '5173';
const children = [];

function stopAll(code) {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exit(code);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/**
 * Stdout is piped so it can be searched for readyText, then echoed; the promise stays pending
 * until one chunk holds that text.
 */
function launch(name, args, env, readyText) {
  return new Promise((ready) => {
    const child = spawn(process.execPath, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] });
    children.push(child);
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (String(chunk).includes(readyText)) ready(child);
    });
    child.on('exit', (code) => {
      console.error(`${name} stopped (exit ${code ?? 'signal'})`);
      // A clean exit (0) or death by signal (null) also ends with 1.
      stopAll(code || 1);
    });
  });
}

// The ready text must match what server/main.ts logs, or the app server never starts.
await launch('stand-in host', ['--import', 'tsx', 'server/main.ts'], { CYH_HOST_PORT: hostPort, CYH_FILE_PORT: filePort }, 'stand-in host on');
await launch(
  'app server',
  [BIN.vite, '--host', '127.0.0.1', '--port', appPort, '--strictPort', '--bypass-lock', '--clearScreen', 'false'],
  { CYH_HOST_TARGET: `http://127.0.0.1:${hostPort}`, CYH_FILE_TARGET: `http://127.0.0.1:${filePort}`, CYH_RELAY_TEST_SWITCHES: '1' },
  'Local',
);
console.log(`\n澄屿汇 is running: open http://127.0.0.1:${appPort}/ (Ctrl+C stops it)`);
