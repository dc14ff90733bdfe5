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
