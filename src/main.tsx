import './platform/polyfills';
import { AppRegistry } from 'react-native';
import { App } from './app/App';
import { APP_NAME } from './data/appRecord';
import { installCrashHandler } from './home/crash';
import { installBackHandling } from './ui/back';

// The root component's module is loaded first; then the crash handler goes in, once, before anything
// runs; then the component is registered and started.
installCrashHandler();
installBackHandling();
AppRegistry.registerComponent(APP_NAME.name, () => App);
AppRegistry.runApplication(APP_NAME.name, { rootTag: document.getElementById('root') as never, initialProps: {} });
