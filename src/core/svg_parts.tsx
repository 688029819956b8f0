// The few drawing primitives the icons use. Native builds draw them with react-native-svg; the web
// draws the browser's own <svg> (svg_parts.web.tsx), so no drawing library loads there.
export { default as Svg, Path, Rect, type SvgProps } from 'react-native-svg';
