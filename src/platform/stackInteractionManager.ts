// The navigator's card stack reads one export of react-native through the whole module. On the web
// that module is react-native-web's index, which would bring every control it has into the first
// visit; naming the one export keeps the rest out.
export { InteractionManager } from 'react-native';
