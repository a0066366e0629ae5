// What is new in each version, newest first. Ids never change once shipped.
export interface ReleaseNote {
  /**
   * Releases here use the date, an underscore and one word, as in 2026-12-20_deck, so two notes of
   * the same day can still differ.
   */
  id: string;
  date: string;
  lines: string[];
}

/**
 * A new entry goes at the top, above the latest one, and its id must differ from those below it.
 */
export const ReleaseNotes: readonly ReleaseNote[] = [
  {
    id: '2026-12-28_shell',
    date: '2026-12-28',
    lines: [
      'Tabs open at once from what your phone kept, even when your PC is away',
      'If the app hits a problem, it tells you and sends the details to your PC',
      'Invite links open sign-up on the right PC',
    ],
  },
  {
    id: '2026-12-20_deck',
    date: '2026-12-20',
    lines: [
      'Swipe right to shortlist a role, left to pass',
      'Swipes made while your PC is away are saved on your phone and sent later',
    ],
  },
];
