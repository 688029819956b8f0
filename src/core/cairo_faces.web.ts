import { assetUri } from './asset_uri.web';
import { otherRanges, shownRanges } from './cairo_faces_ranges';
import { cairoFamilies } from './theme';

// The web's faces, WOFF2 made from the package's TTFs (scripts/make_cairo_faces.js): a small file
// of the characters the screens show, and the whole face for any other of Cairo's characters,
// which the browser fetches only when a text on the page has one.
/* eslint-disable @typescript-eslint/no-require-imports -- the bundler turns each file into an asset reference */
const files: Record<string, { shown: number; all: number }> = {
  [cairoFamilies.regular]: {
    shown: require('../../assets/fonts/cairo/Cairo_400Regular.woff2'),
    all: require('../../assets/fonts/cairo/Cairo_400Regular_all.woff2'),
  },
  [cairoFamilies.bold]: {
    shown: require('../../assets/fonts/cairo/Cairo_700Bold.woff2'),
    all: require('../../assets/fonts/cairo/Cairo_700Bold_all.woff2'),
  },
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * The faces' rules, one per file, their ranges apart. Text shows at once in the stand-in face and
 * takes Cairo when its file is in.
 */
function cairoFaceRules(): string {
  const rule = (family: string, file: number, ranges: string) =>
    `@font-face{font-family:${family};src:url(${JSON.stringify(assetUri(file))}) format("woff2");` +
    `font-display:swap;unicode-range:${ranges}}`;
  return Object.entries(files)
    .map(
      ([family, { shown, all }]) =>
        rule(family, all, otherRanges) + rule(family, shown, shownRanges),
    )
    .join('\n');
}

let loading: Promise<void> | null = null;

/**
 * Puts the faces in the page, once; nothing is fetched from a third party. Settles when the
 * Arabic faces are in, or when they cannot be had (the stand-in face stays then).
 */
export function loadFaces(): Promise<void> {
  loading ??= addFaces();
  return loading;
}

function addFaces(): Promise<void> {
  const style = document.createElement('style');
  style.id = 'cairo-faces';
  style.textContent = cairoFaceRules();
  document.head.appendChild(style);
  const arabic = Object.keys(files).map((family) => document.fonts.load(`16px ${family}`, 'ب'));
  return Promise.all(arabic).then(
    () => undefined,
    () => undefined,
  );
}
