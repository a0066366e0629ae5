// The first code that runs: the crash handler before anything can fail, the
// notifications module for its side effects, then the root behind the guard.
import type { ComponentType } from 'react';

import { installCrashHandler, recordCrash } from './crash';

export function startApp(): ComponentType {
  installCrashHandler();
  try {
    require('../notify');
  } catch (error) {
    recordCrash(error, 'notifications');
  }
  const { guarded } = require('./guard') as typeof import('./guard');
  // A failure loading the shell, or a screen where it first loads, is a "loading" crash.
  return guarded(() => (require('./app') as typeof import('./app')).App);
}
