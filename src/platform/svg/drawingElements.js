// The drawing elements of react-native-svg, each taken from its own file. The package's entry
// also brings its XML and URI loaders, filter effects, text layout and deprecated helpers, which
// the app's pictures never use. metro.config.js gives this file, on Android and iOS, to every
// importer of "react-native-svg" outside the package (the .svg components included) and Jest
// does the same, while types still come from the package. Plain JavaScript: the package's
// sources do not pass this project's type check, its declarations do.
// A picture that uses an element missing here fails drawingElements.test.ts.
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as ClipPath } from 'react-native-svg/src/elements/ClipPath';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as Ellipse } from 'react-native-svg/src/elements/Ellipse';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Line } from 'react-native-svg/src/elements/Line';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Mask } from 'react-native-svg/src/elements/Mask';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Polygon } from 'react-native-svg/src/elements/Polygon';
export { default as Polyline } from 'react-native-svg/src/elements/Polyline';
export { default as RadialGradient } from 'react-native-svg/src/elements/RadialGradient';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
export { default as Symbol } from 'react-native-svg/src/elements/Symbol';
export { default as Use } from 'react-native-svg/src/elements/Use';
