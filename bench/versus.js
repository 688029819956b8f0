#!/usr/bin/env node
// Two web builds of the app side by side in the same rounds, with the benchmark's own scenarios:
// the blank app's first paint, home painted and its list (10 folders), and the taps on the
// 500-task folder; unthrottled, then with the CPU slowed 4×. For a change's before and after.
//
//   node bench/versus.js <before dist> <after dist> --blank <blank dist> [--rounds 5] [--no-taps]
//     [--search]   (--search: the home search's keys with 10,000 folders instead of the rest)
//     [--tap]      (--tap: the taps on the 500-task folder alone, the builds' order swapped each round)
//     [--list]     (--list: the home list with 10 and 10,000 folders and its scrolling instead)
//     [--login]    (--login: the login of a fresh profile painted instead of the rest)
//
// (`npm run bench` leaves the blank app in bench/out/baseline/dist.)
const path = require('node:path');
const { chromium } = require('playwright-core');

const { serveDist } = require('../scripts/serve_dist');
const { CHROMIUM, CHROMIUM_ARGS, launch: launchQuiet } = require('./cdp');
const scenarios = require('./scenarios');
const { summary, pairedRatios, frameStats } = require('./stats');

/** The bench's own scroll of the 10,000-folder list. */
const SCROLL = { speed: 2400, topMs: 4000, endMs: 2000 };

function option(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i < 0 ? fallback : process.argv[i + 1];
}

const fmt = (s, unit) =>
  `${s.median.toFixed(unit === '×' ? 2 : 1)}${unit} [${s.min.toFixed(unit === '×' ? 2 : 1)}–${s.max.toFixed(unit === '×' ? 2 : 1)}]`;

async function main() {
  const [before, after] = process.argv
    .slice(2)
    .filter((a, i, all) => !a.startsWith('--') && !all[i - 1]?.startsWith('--'));
  const blank = option('blank', path.join(__dirname, 'out', 'baseline', 'dist'));
  const rounds = Math.max(1, Number(option('rounds', 5)) || 5);
  const taps = !process.argv.includes('--no-taps');
  const searching = process.argv.includes('--search');
  const tapping = process.argv.includes('--tap');
  const listing = process.argv.includes('--list');
  const signedOut = process.argv.includes('--login');
  if (!before || !after)
    throw new Error('usage: versus.js <before dist> <after dist> --blank <dist>');
  const builds = { before, after };
  const servers = [];
  const urls = {};
  for (const [name, dir] of Object.entries(tapping ? builds : { blank, ...builds })) {
    const server = await serveDist(path.resolve(dir), 0);
    servers.push(server);
    urls[name] = `http://127.0.0.1:${server.address().port}`;
  }
  const quiet = await launchQuiet(CHROMIUM, CHROMIUM_ARGS);
  const pw =
    (taps && !signedOut) || searching || tapping
      ? await chromium.launch({ executablePath: CHROMIUM, args: CHROMIUM_ARGS })
      : null;
  const samples = {};
  const push = (key, value) => (samples[key] ??= []).push(value);
  try {
    for (const throttle of [1, 4]) {
      for (let round = 1; round <= rounds; round++) {
        if (searching) {
          for (const name of Object.keys(builds))
            await searchRound(pw, urls[name], name, throttle, push);
          process.stdout.write(`  ${throttle}× round ${round}/${rounds}\n`);
          continue;
        }
        if (tapping) {
          const names = Object.keys(builds);
          if (round % 2 === 0) names.reverse();
          for (const name of names) await tapRound(pw, urls[name], name, throttle, push);
          process.stdout.write(`  ${throttle}× round ${round}/${rounds}\n`);
          continue;
        }
        if (listing) {
          for (const name of Object.keys(builds))
            await listRound(quiet, urls[name], name, throttle, push);
          process.stdout.write(`  ${throttle}× round ${round}/${rounds}\n`);
          continue;
        }
        const { fcp } = await scenarios.blank(quiet, urls.blank, throttle);
        push(`blank fcp@${throttle}`, fcp);
        for (const name of Object.keys(builds)) {
          if (signedOut) {
            const login = await scenarios.login(quiet, urls[name], throttle).catch(() => null);
            push(`${name} login painted@${throttle}`, login?.screen ?? NaN);
            push(`${name} login / blank@${throttle}`, (login?.screen ?? NaN) / fcp);
            continue;
          }
          const home = await scenarios
            .home(quiet, urls[name], throttle, { count: 10, measureHeap: false, scroll: null })
            .catch(() => null);
          push(`${name} home painted@${throttle}`, home?.screen ?? NaN);
          push(`${name} home / blank@${throttle}`, (home?.screen ?? NaN) / fcp);
          push(`${name} list painted@${throttle}`, home?.listPainted ?? NaN);
          if (pw) await tapRound(pw, urls[name], name, throttle, push);
        }
        process.stdout.write(`  ${throttle}× round ${round}/${rounds}\n`);
      }
    }
  } finally {
    await quiet.close();
    if (pw) await pw.close();
    for (const server of servers) server.close();
  }
  for (const [key, values] of Object.entries(samples)) {
    const unit = key.includes('/ blank') ? '×' : /fps|> 25/.test(key) ? '' : ' ms';
    process.stdout.write(`${key.padEnd(36)} ${fmt(summary(values), unit)}\n`);
  }
  // Each build's 10,000-folder list against its 10-folder one, paired per round.
  for (const throttle of listing ? [1, 4] : []) {
    for (const name of Object.keys(builds)) {
      const r = summary(
        pairedRatios(
          samples[`${name} list 10000@${throttle}`],
          samples[`${name} list 10@${throttle}`],
        ),
      );
      process.stdout.write(`${`${name} list 10,000 / 10@${throttle}`.padEnd(36)} ${fmt(r, '×')}\n`);
    }
  }
  // A paired ratio per round: both builds' first screen (or search keys) against each other; the
  // tap's and the list's samples are paired above or not at all.
  const screen = signedOut ? 'login' : 'home';
  const paired = searching
    ? ['narrowing, list', 'narrowing, queued', 'blank, list', 'emptied, list']
    : listing
      ? []
      : tapping
        ? ['open 500 tasks → first row']
        : [`${screen} painted`];
  for (const throttle of [1, 4]) {
    for (const figure of paired) {
      const r = summary(
        pairedRatios(
          samples[`after ${figure}@${throttle}`],
          samples[`before ${figure}@${throttle}`],
        ),
      );
      process.stdout.write(`${`after / before ${figure}@${throttle}`.padEnd(36)} ${fmt(r, '×')}\n`);
    }
  }
}

/** One sample of the taps on the 500-task folder: each tap's figures. */
async function tapRound(browser, base, name, throttle, push) {
  const tasks = await scenarios.tasks(browser, base, throttle).catch(() => null);
  push(`${name} open 500 tasks → first row@${throttle}`, tasks?.openDetail ?? NaN);
  for (const v of tasks?.tapPaint ?? [NaN]) push(`${name} tap click → painted@${throttle}`, v);
  for (const v of tasks?.tapCommit ?? [NaN]) push(`${name} tap click → row changed@${throttle}`, v);
  for (const v of tasks?.tapRelease ?? [NaN]) push(`${name} tap release → painted@${throttle}`, v);
  // null: every entry of the tap under 16 ms.
  for (const v of tasks?.tapEvent ?? [NaN]) push(`${name} tap Event Timing@${throttle}`, v ?? 16);
}

/** One sample of the home list: 10 and 10,000 folders painted, then the bench's scroll. */
async function listRound(quiet, base, name, throttle, push) {
  for (const count of [10, 10000]) {
    const home = await scenarios
      .home(quiet, base, throttle, {
        count,
        measureHeap: false,
        scroll: count === 10000 ? SCROLL : null,
      })
      .catch(() => null);
    push(`${name} list ${count}@${throttle}`, home?.listPainted ?? NaN);
    if (count !== 10000) continue;
    const frames = home?.scroll ? frameStats(home.scroll.intervals) : null;
    push(`${name} scroll fps@${throttle}`, frames?.fps ?? NaN);
    push(`${name} scroll p95@${throttle}`, frames?.p95 ?? NaN);
    push(`${name} scroll > 25 ms@${throttle}`, frames?.over25 ?? NaN);
  }
}

/** One sample of the search's keys: the median of each kind of key, typed → painted. */
async function searchRound(browser, base, name, throttle, push) {
  const keys = await scenarios.search(browser, base, throttle).catch(() => null);
  const mid = (list, part) => (keys ? summary(list.map((k) => k[part])).median : NaN);
  push(`${name} narrowing, list@${throttle}`, mid(keys?.narrowing ?? [], 'list'));
  push(`${name} narrowing, echo@${throttle}`, mid(keys?.narrowing ?? [], 'echo'));
  // The list's paint as earlier rounds marked it: behind the tasks queued before the mark.
  push(`${name} narrowing, queued@${throttle}`, mid(keys?.narrowing ?? [], 'queued'));
  push(`${name} blank, list@${throttle}`, mid(keys?.whole ?? [], 'list'));
  push(`${name} emptied, list@${throttle}`, keys?.emptied.list ?? NaN);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
