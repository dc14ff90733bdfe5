// The control library's shadow helper reads one colour of its older design through the whole colour
// table (some 250 named colours); naming the one it reads keeps the rest of the table out.
export { black } from 'react-native-paper/lib/module/styles/themes/v2/colors';
