#!/usr/bin/env node
// Puts the web animation player's renderer into public/, so the web build serves it itself
// instead of the player fetching it from a CDN. Runs after every install.
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const source = require.resolve('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm', {
  paths: [root],
});
const target = path.join(root, 'public', 'dotlottie-player.wasm');
fs.mkdirSync(path.dirname(target), { recursive: true });
fs.copyFileSync(source, target);
