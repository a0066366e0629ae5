/*
 * Checks the footer's pure functions through one table: each row gives some facts, the expected
 * button label and the expected why line. The button case is worked out first and its label
 * second, as the label needs both the case and the sending flag. The why line is built from the
 * facts alone.
 */
import { DOT } from '../text';
import { footerCase, footerLabel, whyLine, type FooterFacts } from './reviewFooter';

/**
 * On their own these facts give the approve button and an empty why line, so a row lists only what
 * differs from them.
 */
const base: FooterFacts = {
  missing: 0,
  onlyFiles: false,
  everMissing: false,
  reviewed: false,
  unedited: 0,
  save: 'idle',
  sending: false,
};

describe('the footer', () => {
  test.each<[string, Partial<FooterFacts>, string, string]>([
    ['never missing', {}, 'Approve and submit', ''],
    ['sending', { sending: true }, 'Sending', ''],
    [
      'one missing',
      { missing: 1, everMissing: true },
      'Go to next question',
      'Answer 1 required question to approve',
    ],
    [
      'three missing',
      { missing: 3, everMissing: true },
      'Go to next question',
      'Answer 3 required questions to approve',
    ],
    [
      'only files missing',
      { missing: 2, onlyFiles: true, everMissing: true },
      'Finish on PC',
      'A required file can only be added on your PC',
    ],
    ['answered, not yet checked', { everMissing: true }, 'Check your answers', ''],
    ['answered and checked', { everMissing: true, reviewed: true }, 'Approve and submit', ''],
    [
      'missing again after a check',
      { missing: 1, everMissing: true, reviewed: true },
      'Go to next question',
      'Answer 1 required question to approve',
    ],
    [
      'one unedited draft',
      { unedited: 1 },
      'Approve and submit',
      '1 answer is still the draft as written',
    ],
    [
      'two unedited drafts',
      { unedited: 2 },
      'Approve and submit',
      '2 answers are still the draft as written',
    ],
    ['saving', { save: 'saving' }, 'Approve and submit', 'Saving your answers'],
    ['saved', { save: 'saved' }, 'Approve and submit', 'Answers saved'],
    [
      'every part at once',
      { missing: 2, everMissing: true, unedited: 1, save: 'saved' },
      'Go to next question',
      `Answer 2 required questions to approve${DOT}1 answer is still the draft as written${DOT}Answers saved`,
    ],
    [
      'files and a save',
      { missing: 1, onlyFiles: true, everMissing: true, save: 'saving' },
      'Finish on PC',
      `A required file can only be added on your PC${DOT}Saving your answers`,
    ],
  ])('%s', (_name, facts, label, why) => {
    // The row's facts are spread last and win over the base. In "files and a save", one question
    // is missing and onlyFiles is true: the files check comes before the missing count, so the
    // button is "Finish on PC" and not "Go to next question".
    const f = { ...base, ...facts };
    expect(footerLabel(footerCase(f), f.sending)).toBe(label);
    expect(whyLine(f)).toBe(why);
  });
});
