// Expo's start-up effects come first: among them the loader of the bundle's on-demand chunks, which
// the start-up itself may need (the hosted backend's SDK is one).
import 'expo';
import { AppRegistry, Platform } from 'react-native';

import App from '@/app/App';

AppRegistry.registerComponent('lunaroMobile', () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('lunaroMobile', { rootTag: document.getElementById('root') });
} else {
  // Expo's development client and generated native projects start the component named "main";
  // it is the same root.
  AppRegistry.registerComponent('main', () => App);
}
