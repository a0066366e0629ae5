import { useFonts } from 'expo-font';
import type { FontSource } from 'expo-font';

/** The four shipped faces, by family name (the names the text styles use). */
export const FONT_FILES: Readonly<Record<string, FontSource>> = {
  'HankenGrotesk-Regular': require('../../assets/fonts/HankenGrotesk-Regular.ttf'),
  'HankenGrotesk-SemiBold': require('../../assets/fonts/HankenGrotesk-SemiBold.ttf'),
  'BricolageGrotesque-Medium': require('../../assets/fonts/BricolageGrotesque-Medium.ttf'),
  'BricolageGrotesque-Bold': require('../../assets/fonts/BricolageGrotesque-Bold.ttf'),
};

/** True once the fonts have loaded or failed to: a failed load never holds the app back. */
export function useFontsReady(): boolean {
  const [loaded, error] = useFonts(FONT_FILES as Record<string, FontSource>);
  return loaded || error != null;
}
