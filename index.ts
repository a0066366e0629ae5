import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

function pickRoot(): ComponentType {
  // The gallery exists only in the test build; the constant folds away everywhere else.
  if (process.env.EXPO_PUBLIC_GALLERY === '1') {
    const name = new URLSearchParams(globalThis.location?.search ?? '').get('gallery');
    if (name) {
      const { galleryFor } = require('./src/gallery') as typeof import('./src/gallery');
      return galleryFor(name);
    }
  }
  // The crash handler goes in before the app's own code loads.
  const { startApp } = require('./src/shell/entry') as typeof import('./src/shell/entry');
  return startApp();
}

registerRootComponent(pickRoot());
