// The cats' renderers side by side on the same four animations (assets/images/*.json, at the
// sizes the app draws them): the dotLottie player (its wasm renderer on a canvas) and lottie-web's
// light build (SVG, plain JS). One page per renderer, served from bench/out/renderers, loaded in
// the quiet browser (no inspector domain on) like the app's pages. Per sample: the renderer's
// bytes (gzipped, from disk), main-thread time from navigation to every animation's first frame
// and per second of play afterwards (the Performance domain's TaskDuration), and the frames of
// 3 s of play. Both draw at the files' own frame rate (30 fps), as the app's player does.
const fs = require('node:fs');
const path = require('node:path');
const zlib = require('node:zlib');

const { openQuietPage } = require('./cdp');

const root = path.resolve(__dirname, '..');
const PLAY_MS = 3000;

/** Where and how big each animation is drawn in the app (login; home's empty cat; loading). */
const ANIMATIONS = [
  { file: 'cats.json', width: 300, height: 170 },
  { file: 'dark-cat.json', width: 100, height: 100 },
  { file: 'empty-cat.json', width: 130, height: 130 },
  { file: 'loading-cat.json', width: 200, height: 200 },
];

const RENDERERS = {
  wasm: {
    label: "dotLottie player (wasm, canvas; at the files' frame rate)",
    files: {
      'dotlottie-web.js': '@lottiefiles/dotlottie-web/dist/index.js',
      'dotlottie-player.wasm': '@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm',
    },
    head: '',
    start: `
      const { DotLottie } = await import('./dotlottie-web.js');
      DotLottie.setWasmUrl(new URL('dotlottie-player.wasm', location.href).href);
      return (place, data, drawn) => {
        const canvas = document.createElement('canvas');
        canvas.style.width = '100%';
        canvas.style.height = '100%';
        place.appendChild(canvas);
        const player = new DotLottie({
          canvas, data, loop: true, autoplay: true, useFrameInterpolation: false,
        });
        player.addEventListener('frame', drawn);
      };`,
  },
  svg: {
    label: "lottie-web light (JS, SVG; at the files' frame rate, as the app sets it)",
    files: { 'lottie_light.min.js': 'lottie-web/build/player/lottie_light.min.js' },
    head: '<script src="lottie_light.min.js"></script>',
    start: `
      return (place, data, drawn) => {
        const player = lottie.loadAnimation({
          container: place, renderer: 'svg', loop: true, autoplay: true, animationData: data,
        });
        player.setSubframe(false);
        player.addEventListener('enterFrame', drawn);
      };`,
  },
};

function pageHtml(renderer) {
  const places = ANIMATIONS.map(
    (a, i) => `<div id="a${i}" style="width:${a.width}px;height:${a.height}px"></div>`,
  ).join('\n');
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<style>body{margin:0;background:#ecf0f3;display:flex;flex-wrap:wrap;gap:8px}</style>
${renderer.head}</head><body>
${places}
<script type="module">
  const files = ${JSON.stringify(ANIMATIONS.map((a) => a.file))};
  const datas = await Promise.all(files.map((f) => fetch('animations/' + f).then((r) => r.json())));
  const play = await (async () => {${renderer.start}
  })();
  const firsts = [];
  datas.forEach((data, i) => {
    let seen = false;
    play(document.getElementById('a' + i), data, () => {
      if (seen) return;
      seen = true;
      firsts.push(performance.now());
      if (firsts.length === datas.length) {
        requestAnimationFrame(() => { window.__drawn = Math.max(...firsts); });
      }
    });
  });
</script></body></html>`;
}

/** Writes the two pages and their files into `dir`; returns { id: { bytes } }. */
function writeRendererPages(dir) {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'animations'), { recursive: true });
  for (const a of ANIMATIONS) {
    fs.copyFileSync(
      path.join(root, 'assets', 'images', a.file),
      path.join(dir, 'animations', a.file),
    );
  }
  const result = {};
  for (const [id, renderer] of Object.entries(RENDERERS)) {
    let raw = 0;
    let gzip = 0;
    for (const [name, source] of Object.entries(renderer.files)) {
      const from = require.resolve(source, { paths: [root] });
      fs.copyFileSync(from, path.join(dir, name));
      const bytes = fs.readFileSync(from);
      raw += bytes.length;
      gzip += zlib.gzipSync(bytes).length;
    }
    fs.writeFileSync(path.join(dir, `${id}.html`), pageHtml(renderer));
    result[id] = { label: renderer.label, raw, gzip };
  }
  // The server answers unknown paths (the favicon) with index.html.
  const links = Object.keys(RENDERERS).map((id) => `<a href="${id}.html">${id}</a>`);
  fs.writeFileSync(path.join(dir, 'index.html'), `<!doctype html>${links.join(' ')}`);
  return result;
}

async function taskSeconds(page) {
  const { metrics } = await page.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN;
}

/** Frame intervals of `ms` of play, from requestAnimationFrame. */
function playFrames(ms) {
  return new Promise((resolve) => {
    const intervals = [];
    let start = null;
    let last = null;
    const step = (t) => {
      if (start === null) start = t;
      else intervals.push(t - last);
      last = t;
      if (t - start < ms) requestAnimationFrame(step);
      else resolve(intervals);
    };
    requestAnimationFrame(step);
  });
}

/** One sample of one renderer's page in the quiet browser. */
async function rendererSample(quiet, base, id, throttle) {
  const page = await openQuietPage(quiet.cdp, { width: 390, height: 844, throttle });
  try {
    await page.send('Performance.enable', { timeDomain: 'threadTicks' });
    const before = await taskSeconds(page);
    await page.navigate(`${base}/${id}.html`);
    const started = Date.now();
    let drawn = null;
    while (drawn === null) {
      if (Date.now() - started > 60_000) throw new Error(`${id}: no frame within 60 s`);
      await new Promise((resolve) => setTimeout(resolve, 50));
      drawn = await page.evaluate(() => window.__drawn ?? null).catch(() => null);
    }
    const atDrawn = await taskSeconds(page);
    const intervals = await page.evaluate(playFrames, PLAY_MS);
    const afterPlay = await taskSeconds(page);
    return {
      drawn,
      startupMs: (atDrawn - before) * 1000,
      playMsPerSecond: ((afterPlay - atDrawn) * 1000 * 1000) / PLAY_MS,
      intervals,
    };
  } finally {
    await page.close();
  }
}

/** Jobs of one round, one per renderer (the quiet browser). */
function rendererJobs(base) {
  return Object.keys(RENDERERS).map((id) => ({
    id: `renderer:${id}`,
    run: ({ quiet }, t) => rendererSample(quiet, base, id, t),
  }));
}

/** The table's rows: each renderer's bytes, then per throttle its start-up, play and frames. */
function rendererRows(samples, bytes, throttles, { add, summary, frameStats, range, ms, kb }) {
  for (const [id, b] of Object.entries(bytes)) {
    add(`Cat renderer: ${b.label}, bytes`, id, '', `${kb(b.gzip)} gz (${kb(b.raw)} raw)`, '', null);
  }
  for (const t of throttles) {
    for (const id of Object.keys(bytes)) {
      const runs = samples[t][`renderer:${id}`] ?? [];
      const startup = summary(runs.map((v) => (v ? v.startupMs : NaN)));
      const drawn = summary(runs.map((v) => (v ? v.drawn : NaN)));
      const play = summary(runs.map((v) => (v ? v.playMsPerSecond : NaN)));
      const frames = runs.map((v) => (v ? frameStats(v.intervals) : null));
      const fps = summary(frames.map((f) => (f ? f.fps : NaN)));
      const over = summary(frames.map((f) => (f ? f.over25 : NaN)));
      add(
        'Cat renderer, 4 animations: main thread to all drawn; drawn at; per second of play; frames',
        id,
        `${t}×`,
        `${range(startup, ms)}; ${ms(drawn.median)}; ${ms(play.median)}/s; ` +
          `${fps.median.toFixed(0)} fps, ${over.median} frames > 25 ms in ${PLAY_MS / 1000} s`,
        '',
        null,
      );
    }
  }
}

module.exports = { RENDERERS, writeRendererPages, rendererSample, rendererJobs, rendererRows };
