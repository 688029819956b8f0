#!/usr/bin/env node
// The web preview on the embedded local backend: no cloud project, no prompt.
// Starts Expo's dev server for the web and prints the address to open.
const { spawn } = require('node:child_process');

const port = process.env.PORT ?? '8081';
const child = spawn(
  'npx',
  ['expo', 'start', '--web', '--localhost', '--offline', '--port', port],
  {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_CLOUD: 'local', BROWSER: 'none', EXPO_NO_TELEMETRY: '1' },
  },
);

let announced = false;
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /Waiting on|Web is waiting|Metro/i.test(String(chunk))) {
    announced = true;
    console.log(`\nThe app is at http://localhost:${port} (the first page load bundles it; give it a moment).\n`);
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
