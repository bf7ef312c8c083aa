import App from './App';
import { startApp } from './src/startup/start';

// The process entry: every step from launch to home is listed in src/startup/timings.ts.
startApp(App);
