// What the Review overlay works out from the application and the held answers on every draw.
import { isUnedited } from '../draftLint';
import type { Answers, Application, Question } from '../records/application';
import {
  answerOf,
  firstMissing,
  firstWritten,
  groupQuestions,
  has,
  missingQuestions,
  type QuestionGroups,
} from './application';

export type Derived = {
  groups: QuestionGroups;
  missing: Question[];
  first?: Question;
  /** At least one question is missing, and every missing one is a file. */
  onlyFiles: boolean;
  /** Form answers still equal to their draft. */
  unedited: number;
  /** The first written question: the one that says why drafting isn't open. */
  written?: Question;
};

export function derive(app: Application, answers: Answers): Derived {
  const groups = groupQuestions(app.form);
  const missing = missingQuestions(app.form, answers);
  let unedited = 0;
  for (const q of app.form ?? []) {
    if (isUnedited(answerOf(answers, q.key), answerOf(app.drafts, q.key))) unedited += 1;
  }
  return {
    groups,
    missing,
    first: firstMissing(groups, missing),
    onlyFiles: missing.length > 0 && missing.every((q) => q.kind === 'file'),
    unedited,
    written: firstWritten(app.form, app.facts),
  };
}

/** The props of a "review_action" usage event. */
export function actProps(app: Application, answers: Answers, d: Derived): Record<string, unknown> {
  return {
    state: app.state ?? '',
    needed: d.groups.need.length,
    missing: d.missing.length,
    answered: Object.values(answers).filter(has).length,
    used_drafts: Object.keys(app.drafts).length,
    as_drafted: d.unedited,
  };
}
