import type { AppearancePref, Mode } from '../ui/theme';

export const APPEARANCE_KEY = 'appearance';

/** The stored preference; anything but "light" or "dark" is "system". */
export function prefOf(value: string | null | undefined): AppearancePref {
  return value === 'light' || value === 'dark' ? value : 'system';
}

/** "system" follows the system scheme; a system that reports none gives dark. */
export function modeOf(pref: AppearancePref, scheme: string | null | undefined): Mode {
  if (pref === 'light' || pref === 'dark') return pref;
  return scheme === 'light' ? 'light' : 'dark';
}
