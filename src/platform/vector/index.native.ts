// Vector drawing on the phones: react-native-svg, under the names it has.
export { default, Circle, ClipPath, Ellipse, G, Line, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
