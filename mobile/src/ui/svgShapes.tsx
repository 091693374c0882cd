// The few drawing elements the app's own line icons use. A phone draws them with
// react-native-svg; the web build with the page's own SVG elements (svgShapes.web.tsx).
export { Circle, Path, default as Svg } from 'react-native-svg';
