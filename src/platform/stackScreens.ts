// The navigator's card stack requires the screens library whole for its two containers. On the web
// that brings every screen kind the library has (native stacks, tabs, search bars) into the first
// visit; naming the two it draws keeps the rest out.
export { Screen, ScreenContainer } from 'react-native-screens';
