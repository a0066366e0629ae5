// What the Review footer offers: its one primary button and the line that says why the
// application can't be approved yet. Plain functions of the overlay's derived values.
import { DOT, plural } from '../text';

export type SaveStatus = 'idle' | 'saving' | 'saved';

export type FooterFacts = {
  /** How many required questions are missing. */
  missing: number;
  /** At least one question is missing, and every missing one is a file. */
  onlyFiles: boolean;
  /** Some required question was missing at some moment since the overlay opened. */
  everMissing: boolean;
  /** "Check your answers" was pressed since a question last went missing. */
  reviewed: boolean;
  /** Form answers that are still the draft as written. */
  unedited: number;
  save: SaveStatus;
  sending: boolean;
};

export type FooterCase = 'to_pc' | 'next' | 'check' | 'approve';

export function footerCase(f: FooterFacts): FooterCase {
  if (f.onlyFiles) return 'to_pc';
  if (f.missing > 0) return 'next';
  if (f.everMissing && !f.reviewed) return 'check';
  return 'approve';
}

export function footerLabel(kind: FooterCase, sending: boolean): string {
  switch (kind) {
    case 'to_pc':
      return 'Finish on PC';
    case 'next':
      return 'Go to next question';
    case 'check':
      return 'Check your answers';
    default:
      return sending ? 'Sending' : 'Approve and submit';
  }
}

function missingPart(f: FooterFacts): string {
  if (f.onlyFiles) return 'A required file can only be added on your PC';
  if (f.missing <= 0) return '';
  return `Answer ${plural(f.missing, 'required question')} to approve`;
}

function draftPart(n: number): string {
  if (n <= 0) return '';
  return `${plural(n, 'answer')} ${n === 1 ? 'is' : 'are'} still the draft as written`;
}

function savePart(save: SaveStatus): string {
  if (save === 'saving') return 'Saving your answers';
  if (save === 'saved') return 'Answers saved';
  return '';
}

/** The why line: its parts joined by the dot, empty parts left out; "" when there is nothing to say. */
export function whyLine(f: FooterFacts): string {
  return [missingPart(f), draftPart(f.unedited), savePart(f.save)].filter(Boolean).join(DOT);
}
