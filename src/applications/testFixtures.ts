// Test-only records the application tests share.
import type { Question } from '../records/application';

/** A required essay question still waiting for the user. */
export const ESSAY: Question = Object.freeze({
  key: 'why',
  label: 'Why us? *',
  kind: 'textarea',
  category: 'essay',
  status: 'needs_you',
  required: true,
});
