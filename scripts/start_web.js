#!/usr/bin/env node
// The web preview: on the embedded local backend (no cloud project, no prompt), or on the real
// cloud when started with EXPO_PUBLIC_CLOUD=firebase in the shell (the web settings of
// .env.example; EXPO_PUBLIC_FIREBASE_EMULATORS for the emulators). A .env file alone does not
// switch it: the preview stays local unless the shell says otherwise.
// Starts Expo's dev server for the web and prints the address to open.
const { spawn } = require('node:child_process');

const port = process.env.PORT ?? '8081';
const child = spawn('npx', ['expo', 'start', '--web', '--localhost', '--port', port], {
  stdio: ['ignore', 'pipe', 'inherit'],
  // EXPO_OFFLINE: no version checks or sign-in prompts against Expo's servers (the `--offline`
  // flag cannot be combined with `--localhost`). EXPO_NO_TYPESCRIPT_SETUP: the dev server would
  // otherwise rewrite the committed tsconfig.json on a first run.
  env: {
    ...process.env,
    EXPO_PUBLIC_CLOUD: process.env.EXPO_PUBLIC_CLOUD || 'local',
    EXPO_OFFLINE: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    BROWSER: 'none',
    EXPO_NO_TELEMETRY: '1',
  },
});

let announced = false;
child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!announced && /Waiting on/i.test(String(chunk))) {
    announced = true;
    console.log(
      `\nOpen http://localhost:${port} in a browser. The first load bundles the app: give it` +
        ` half a minute. Stop the server with Ctrl+C.\n`,
    );
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
