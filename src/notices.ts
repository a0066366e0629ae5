// The notifications one notices answer (records/notices.ts) makes; shared by the app and its
// web layer.
import type { NoticesResponse } from './records/notices';
import { commas, plural } from './text';

export type NoticeTab = 'apps' | 'today' | 'tracker';
export type NotificationData = { tab: NoticeTab; job_id?: string; company?: string };
export type Note = { title: string; body: string; data: NotificationData };

function nonEmpty(parts: (string | undefined | null)[]): string[] {
  return parts.filter((p): p is string => typeof p === 'string' && p !== '');
}

/**
 * count is passed apart from the names because the server's total can exceed the list. Seven names
 * with a count of 7 give the first five "and 2 more"; a count of 5 adds no tail.
 */
function firstFive(names: string[], count: number): string {
  const shown = names.slice(0, 5).join(', ');
  return count > 5 ? `${shown} and ${commas(count - 5)} more` : shown;
}

/**
 * Builds the notes in a fixed order: applications, then new roles, followed companies and replies.
 * The last three are left out unless daily is true. A field that isn't an array counts as an empty
 * list.
 */
export function notesFor(answer: NoticesResponse, daily: boolean): Note[] {
  const notes: Note[] = [];
  const apps = Array.isArray(answer.apps) ? answer.apps : [];
  // From three applications on they share one note without a job_id; one or two get a note each,
  // which carries its own job_id.
  if (apps.length >= 3) {
    const allReady = apps.every((a) => a.state === 'ready');
    notes.push({
      title: `${plural(apps.length, 'application')}${allReady ? ' ready for your approval' : ' need you'}`,
      body: nonEmpty(apps.map((a) => a.company)).join(', '),
      data: { tab: 'apps' },
    });
  } else {
    for (const a of apps) {
      const title =
        a.state === 'ready'
          ? 'Ready for your approval'
          : a.state === 'failed'
            ? 'Couldn’t prepare an application'
            : 'Finish this one on your PC';
      let body = nonEmpty([a.company, a.title]).join(' · ');
      if (a.state === 'failed' && typeof a.error === 'string' && a.error !== '') {
        // Drops one closing full stop from the error. A company, title and error become "Acme ·
        // Engineer. Login failed"; with neither company nor title, the error stands alone.
        const error = a.error.replace(/\.$/, '');
        body = body === '' ? error : `${body}. ${error}`;
      }
      notes.push({ title, body, data: { tab: 'apps', job_id: a.job_id } });
    }
  }
  if (!daily) return notes;

  const strong = answer.strong_new ?? 0;
  if (strong > 0) {
    notes.push({
      title: `${plural(strong, 'new role')} ${strong === 1 ? 'leads' : 'lead'} your deck`,
      body: 'Open Today to see them',
      data: { tab: 'today' },
    });
  }

  const followed = Array.isArray(answer.followed) ? answer.followed : [];
  if (followed.length >= 3) {
    notes.push({
      title: `New roles at ${commas(followed.length)} companies you follow`,
      body: firstFive(
        followed.map((f) => f.name),
        followed.length,
      ),
      data: { tab: 'today' },
    });
  } else {
    for (const f of followed) {
      notes.push({
        title: `${plural(f.count, 'new role')} at ${f.name}`,
        body: 'Tap to see the company',
        data: { tab: 'today', company: f.name },
      });
    }
  }

  const heard = Array.isArray(answer.heard) ? answer.heard : [];
  if (heard.length > 0) {
    // The larger number wins, so a missing or low heard_count can't undercut the list: three names
    // without a count give 3. With a count of 1 there is exactly one name, and heard[0] is it.
    const count = Math.max(heard.length, answer.heard_count ?? 0);
    notes.push(
      count === 1
        ? {
            title: `Heard back from ${heard[0]}?`,
            body: 'Tap to answer in Tracker',
            data: { tab: 'tracker' },
          }
        : {
            title: `Heard back from ${commas(count)} companies?`,
            body: firstFive(heard, count),
            data: { tab: 'tracker' },
          },
    );
  }
  return notes;
}
