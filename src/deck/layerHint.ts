// A card layer's style hint for the platform; Android draws moving layers well without one.
import type { ViewStyle } from 'react-native';

export const layerHint: ViewStyle = {};
