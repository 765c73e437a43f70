import { AppRegistry } from 'react-native';
import { APP_NAME } from './app/appRecord';
import { Root } from './app/Root';

AppRegistry.registerComponent(APP_NAME.name, () => Root);
AppRegistry.runApplication(APP_NAME.name, { rootTag: document.getElementById('root') as never, initialProps: {} });
