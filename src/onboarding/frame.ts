// The step frame's button: its label and what a press does, from the step's state.

export type FrameState = {
  busy?: boolean;
  busyText?: string;
  empty?: boolean;
  skippable: boolean;
  saveLabel?: string;
  next?: string;
  missing?: string;
};

export function buttonLabel(s: FrameState): string {
  if (s.busy) return s.busyText || 'Saving';
  if (s.skippable && s.empty) return 'Skip';
  if (s.saveLabel) return s.saveLabel;
  if (s.next !== undefined) return s.next;
  return 'Next';
}

export type PressOutcome = { kind: 'skip' } | { kind: 'hint'; text: string } | { kind: 'next' };

export function pressOutcome(s: FrameState): PressOutcome {
  if (s.skippable && s.empty) return { kind: 'skip' };
  if (s.missing) return { kind: 'hint', text: s.missing };
  return { kind: 'next' };
}

/** Width of the progress bar in percent of its track. */
export function barWidth(progress: number): number {
  return Math.min(100, Math.max(4, progress * 100));
}
