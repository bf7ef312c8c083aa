import App from './App';
import { startApp } from './src/startup/start';

// The process entry: every step from launch to home is listed in src/startup/timings.ts.
// `App` is handed over as a function: its import is evaluated where it is used (Metro's inline
// requires), so the start decides when the root view's modules are evaluated.
startApp(() => App);
