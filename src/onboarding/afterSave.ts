// What Setup holds after a step's save, from the answer and what was sent.
import { asObj } from '../read';
import { readOnboarding, type OnboardingRecord } from '../records/account';

/**
 * The record after a step's save: each part the answer holds in its form, else the held part with
 * what was sent laid over it. An answer that isn't the record never empties the steps.
 */
export function onboardingAfterSave(
  reply: unknown,
  held: OnboardingRecord,
  sent: { values?: unknown; eeo?: unknown; search?: unknown },
): OnboardingRecord {
  const o = asObj(reply) ?? {};
  const read = readOnboarding(o);
  const kept = readOnboarding({
    ...held,
    values: { ...held.values, ...asObj(sent.values) },
    eeo: { ...held.eeo, ...asObj(sent.eeo) },
    search: { ...held.search, ...asObj(sent.search) },
  });
  return {
    values: asObj(o.values) ? read.values : kept.values,
    eeo: asObj(o.eeo) ? read.eeo : kept.eeo,
    search: asObj(o.search) ? read.search : kept.search,
    resumes: Array.isArray(o.resumes) ? read.resumes : kept.resumes,
    fields: asObj(o.fields) ? read.fields : kept.fields,
    options: asObj(o.options) ? read.options : kept.options,
  };
}
