// In the browser each card layer gets a compositing layer of its own, so a frame of a drag or a
// flight moves pictures already painted instead of painting the cards again.
import type { ViewStyle } from 'react-native';

export const layerHint = { willChange: 'transform' } as ViewStyle;
