// What react-native-web's StyleSheet checks styles with while developing, in a build: nothing. The
// check runs only in development, but its module (and the CSS value parser it brings) would
// otherwise be bundled with the first screen all the same.
export function validate() {}
