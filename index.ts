import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import Placeholder from './src/Placeholder';

function pickRoot(): ComponentType {
  // The gallery exists only in the test build; the constant folds away everywhere else.
  if (process.env.EXPO_PUBLIC_GALLERY === '1') {
    const name = new URLSearchParams(globalThis.location?.search ?? '').get('gallery');
    if (name) {
      const { galleryFor } = require('./src/gallery') as typeof import('./src/gallery');
      return galleryFor(name);
    }
  }
  return Placeholder;
}

registerRootComponent(pickRoot());
