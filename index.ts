import { AppRegistry, Platform } from 'react-native';

import App from '@/app/App';

AppRegistry.registerComponent('lunaroMobile', () => App);

if (Platform.OS === 'web') {
  AppRegistry.runApplication('lunaroMobile', { rootTag: document.getElementById('root') });
}
