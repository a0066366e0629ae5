// The Setup questionnaire: loads the answers once, keeps copies the steps edit,
// saves one step at a time and moves through the table of steps.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { api } from '../api';
import { RequestError } from '../conn';
import { asObj } from '../read';
import {
  readOnboarding,
  readResumes,
  type OnboardingRecord,
  type ResumeEntry,
  type WelcomePayload,
} from '../records/account';
import { shownMessage } from '../shown';
import { Waiting } from '../ui/controls';
import { makeStyles, space, type as typeStyles, WRAP } from '../ui/theme';
import { onboardingAfterSave } from './afterSave';
import {
  eeoModeOf,
  fieldMessages,
  LAST_STEP,
  listsOf,
  progressAt,
  STEP_KEYS,
  type EeoAnswers,
  type EeoMode,
  type ListName,
  type Lists,
  type SaveBody,
  type StepKey,
  type Values,
} from './setup';
import { STEPS } from './steps';

export type SetupProps = {
  welcome: WelcomePayload | null;
  onDone: () => void;
  /**
   * Shows this one step alone, with no progress bar or Skip; Back leaves, and a successful save
   * ends it.
   */
  only?: StepKey;
};

const CHECK = 'Check the highlighted answers';

const useStyles = makeStyles((c) => ({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: space.xl },
  err: { ...typeStyles.body, color: c.dangerText, textAlign: 'center' },
}));

/**
 * What the steps edit, held apart from the record. Typing changes only these, and a save's reply
 * updates the record without overwriting edits made meanwhile.
 */
type Copies = {
  answers: Values;
  eeo: EeoAnswers;
  lists: Lists;
  resumes: ResumeEntry[];
  eeoMode: EeoMode;
};

export function Setup({ welcome, onDone, only }: SetupProps) {
  const s = useStyles();
  // A key that isn't in the table gives -1, and the whole questionnaire runs from its first step.
  const onlyIndex = only ? STEP_KEYS.indexOf(only) : -1;
  const isOnly = onlyIndex >= 0;
  const [record, setRecord] = useState<OnboardingRecord | null>(null);
  const [loadErr, setLoadErr] = useState<string | null>(null);
  const [index, setIndex] = useState(isOnly ? onlyIndex : 0);
  const [busy, setBusy] = useState(false);
  const [err, setErr] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<{ [key: string]: string }>({});
  const [copies, setCopies] = useState<Copies | null>(null);
  const [uploading, setUploading] = useState(false);
  const alive = useRef(true);
  // Holds the newest onDone, so a save that ends after a re-render calls the current one and save
  // needn't be rebuilt when the prop changes.
  const done = useRef(onDone);
  done.current = onDone;

  // Loads once per mount. On failure the record stays null, so the message takes the spinner's
  // place and no step is drawn.
  useEffect(() => {
    alive.current = true;
    api
      .onboarding()
      .then((raw) => {
        if (!alive.current) return;
        const r = readOnboarding(raw);
        setRecord(r);
        // Record and copies are set together, as the render needs both before it shows a step.
        setCopies({
          answers: { ...r.values },
          eeo: { ...r.eeo },
          lists: listsOf(r.search),
          resumes: r.resumes,
          eeoMode: eeoModeOf(r.eeo),
        });
      })
      .catch((e: unknown) => {
        if (alive.current) setLoadErr(shownMessage(e));
      });
    return () => {
      alive.current = false;
    };
  }, []);

  const clearErrors = useCallback(() => {
    setErr(null);
    setFieldErrors({});
  }, []);

  // The index comes in as an argument and stays fixed while the request runs: saved from step 2,
  // it lands on 3 even if Back has moved the screen to 1. On failure the index doesn't change, so
  // the step and its answers stay for another try.
  const save = useCallback(
    (from: number, body: SaveBody, finished = false) => {
      setBusy(true);
      clearErrors();
      api
        .saveOnboarding({ ...body, done: finished })
        .then((reply) => {
          if (!alive.current) return;
          // The updater merges into the newest record, with the sent body at hand for replies that
          // carry none.
          setRecord((held) => held && onboardingAfterSave(reply, held, body));
          if (finished || isOnly) done.current();
          else setIndex(Math.min(LAST_STEP, from + 1));
        })
        .catch((e: unknown) => {
          if (!alive.current) return;
          // Errors tied to fields are marked on those fields under one general line; other
          // failures show their own message.
          if (e instanceof RequestError && e.fields) {
            setFieldErrors(fieldMessages(e.fields));
            setErr(CHECK);
          } else setErr(shownMessage(e));
        })
        .finally(() => {
          if (alive.current) setBusy(false);
        });
    },
    [clearErrors, isOnly],
  );

  // Takes the resume list from the reply or, failing that, from a second read. A failure of either
  // request ends in the same error line.
  const uploadResume = useCallback((file: { name: string; data: string }) => {
    setUploading(true);
    setErr(null);
    api
      .uploadResume({ name: file.name, kind: 'default', data: file.data })
      .then(async (reply) => {
        // A reply without the list says nothing of it: the list is read again.
        let list = asObj(reply)?.resumes;
        if (!Array.isArray(list)) list = asObj(await api.onboarding())?.resumes;
        // Neither answer had a list, so the held one stays rather than being emptied.
        if (!Array.isArray(list)) return;
        const resumes = readResumes(list);
        // Only the resumes are replaced, so answers typed during the upload are kept.
        if (alive.current) setCopies((c) => (c ? { ...c, resumes } : c));
      })
      .catch((e: unknown) => {
        if (alive.current) setErr(shownMessage(e));
      })
      .finally(() => {
        if (alive.current) setUploading(false);
      });
  }, []);

  if (!record || !copies) {
    return (
      <View style={s.centre}>
        {loadErr ? (
          <Text style={s.err} {...WRAP}>
            {loadErr}
          </Text>
        ) : (
          <Waiting />
        )}
      </View>
    );
  }

  // The fallback covers an index outside the table, so there is always a step to draw.
  const key = STEP_KEYS[index] ?? 'ready';
  const Body = STEPS[key];
  // In only-mode Back leaves the screen; on the first step it is undefined, as there is nothing
  // before it. Elsewhere it clears the errors first, since they belong to the step being left.
  const back = isOnly
    ? () => done.current()
    : index > 0
      ? () => {
          clearErrors();
          setIndex((i) => Math.max(0, i - 1));
        }
      : undefined;
  // Moves on without saving, or ends the screen in only-mode.
  const next = () => {
    if (isOnly) done.current();
    else setIndex((i) => Math.min(LAST_STEP, i + 1));
  };
  // Clears the errors like Back, and stops at the last step.
  const skip = isOnly
    ? undefined
    : () => {
        clearErrors();
        setIndex((i) => Math.min(LAST_STEP, i + 1));
      };
  const frame = {
    stepKey: key,
    progress: progressAt(index, isOnly),
    onBack: back,
    saveLabel: isOnly ? 'Save' : undefined,
    busy,
    err: err ?? undefined,
  };

  return (
    <Body
      frame={frame}
      only={isOnly}
      welcome={welcome}
      record={record}
      answers={copies.answers}
      setAnswer={(k, v) => {
        setCopies((c) => (c ? { ...c, answers: { ...c.answers, [k]: v } } : c));
        // The mark is blanked, not removed, and only if there is one; returning the same object
        // otherwise spares a state change on each keystroke.
        setFieldErrors((f) => (f[k] ? { ...f, [k]: '' } : f));
      }}
      fieldErrors={fieldErrors}
      eeo={copies.eeo}
      setEeo={(eeo) => setCopies((c) => (c ? { ...c, eeo } : c))}
      eeoMode={copies.eeoMode}
      setEeoMode={(eeoMode) => setCopies((c) => (c ? { ...c, eeoMode } : c))}
      lists={copies.lists}
      setList={(name: ListName, list: string[]) =>
        setCopies((c) => (c ? { ...c, lists: { ...c.lists, [name]: list } } : c))
      }
      resumes={copies.resumes}
      uploading={uploading}
      uploadResume={uploadResume}
      setError={setErr}
      save={(body, finished) => save(index, body, finished)}
      next={next}
      skip={skip}
    />
  );
}
