/**
 * Rules for elements drawn without react-native-web's style resolution: the browser matches a
 * class, and no style object is flattened or compared on a render. Each sheet goes into the page
 * once, the first time it is asked for.
 */
const installed = new Set<string>();

export function installStyleSheet(name: string, css: string): void {
  if (installed.has(name) || typeof document === 'undefined') return;
  installed.add(name);
  const style = document.createElement('style');
  style.dataset.sheet = name;
  style.textContent = css;
  document.head.appendChild(style);
}

/**
 * The box every react-native-web View starts from, without its position and z-index: a box drawn
 * from this makes no stacking context of its own (fewer layers for the browser to hit-test).
 */
export const flatViewBase =
  'align-content:flex-start;align-items:stretch;background-color:rgba(0,0,0,0);' +
  'border:0 solid black;box-sizing:border-box;display:flex;flex-basis:auto;' +
  'flex-direction:column;flex-shrink:0;list-style:none;margin:0;min-height:0;min-width:0;' +
  'padding:0;text-decoration:none;';

/** The box every react-native-web View starts from. */
export const viewBase = `${flatViewBase}position:relative;z-index:0;`;

/** The box every react-native-web Text starts from, without its position. */
export const flatTextBase =
  'background-color:rgba(0,0,0,0);border:0 solid black;box-sizing:border-box;color:rgb(0,0,0);' +
  'display:inline;font:14px -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,' +
  'Arial,sans-serif;list-style:none;margin:0;padding:0;text-align:start;' +
  'text-decoration:none;white-space:pre-wrap;overflow-wrap:break-word;';

/** The box every react-native-web Text starts from. */
export const textBase = `${flatTextBase}position:relative;`;

/** A text cut to one line with an ellipsis, as `numberOfLines={1}` draws it. */
export const oneLine =
  'max-width:100%;overflow:hidden;text-overflow:ellipsis;white-space:nowrap;overflow-wrap:normal;';

/** A text cut to a few lines with an ellipsis; the count goes in `-webkit-line-clamp`. */
export const fewLines =
  'display:-webkit-box;-webkit-box-orient:vertical;max-width:100%;overflow:clip;' +
  'text-overflow:ellipsis;';
