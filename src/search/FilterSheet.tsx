// The Filters sheet: every filter edited on a draft, with counts from a one-role
// preview search of the draft, applied by its "Show N roles" button.
import {
  memo,
  startTransition,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Text, View } from 'react-native';

import { api } from '../api';
import { readSearchResults, type SearchFacets, type SearchHome } from '../records/search';
import { Button, Chip, haptic, Icon, Pressable, SectionHead } from '../ui/kit';
import { Sheet, SheetScrollView } from '../ui/sheet';
import { emphasis, makeStyles, space, target, type, useC } from '../ui/theme';
import { type SearchFilters } from './query';
import { groupsOf, resetDraft, showLabel, type SheetGroup } from './sheetGroups';

const PREVIEW_MS = 120;
/** Groups drawn with the sheet when it opens; the rest join one at a time right after. */
const FIRST_GROUPS = 1;

export type FilterSheetProps = {
  visible: boolean;
  q: string;
  filters: SearchFilters;
  home: SearchHome | undefined;
  onClose: () => void;
  onApply: (draft: SearchFilters) => void;
};

const copyOf = (f: SearchFilters): SearchFilters => JSON.parse(JSON.stringify(f)) as SearchFilters;

export function Group({ title, children }: { title: string; children?: ReactNode }) {
  const s = useStyles();
  return (
    <View>
      <SectionHead title={title} flush />
      <View style={s.options}>{children}</View>
    </View>
  );
}

/** One group's chips; drawn again only when its options change, so a slice draws its own group. */
const GroupChips = memo(function GroupChips({
  group,
  onPick,
}: {
  group: SheetGroup;
  onPick: (next: (draft: SearchFilters) => SearchFilters) => void;
}) {
  return (
    <Group title={group.title}>
      {group.options.map((o) => (
        <Chip key={o.key} label={o.label} on={o.on} role={o.role} onPress={() => onPick(o.next)} />
      ))}
    </Group>
  );
});

export function FilterSheet({ visible, q, filters, home, onClose, onApply }: FilterSheetProps) {
  const c = useC();
  const s = useStyles();
  const [draft, setDraft] = useState<SearchFilters>(() => copyOf(filters));
  const [total, setTotal] = useState<number | null>(null);
  const [facets, setFacets] = useState<SearchFacets | null>(null);

  const [drawn, setDrawn] = useState(FIRST_GROUPS);

  // Each opening starts from the tab's filters, and draws the groups in slices again.
  const [wasVisible, setWasVisible] = useState(visible);
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setDraft(copyOf(filters));
      setDrawn(FIRST_GROUPS);
    }
  }

  // Only the reply to the newest draft is taken; a change or closing makes older ones stale.
  const asked = useRef(0);
  useEffect(() => {
    if (!visible) return;
    const n = asked.current;
    const t = setTimeout(() => {
      api
        .search({ ...draft, q: q.trim() }, 0, 1)
        .then((answer) => {
          if (n !== asked.current) return;
          const r = readSearchResults(answer);
          // New counts relabel most options: drawn at low priority, in slices.
          startTransition(() => {
            setTotal(r.total);
            setFacets(r.facets);
          });
        })
        .catch(() => {});
    }, PREVIEW_MS);
    return () => {
      clearTimeout(t);
      asked.current += 1;
    };
  }, [visible, draft, q]);

  // The sheet opens in a draw of its own at low priority, out of the tap's (its panel starts
  // below the window anyway), and closes at once.
  const opening = useDeferredValue(visible, false);
  const open = visible && opening;

  const groups = useMemo(() => groupsOf(draft, home, facets), [draft, home, facets]);
  // The opening's draw holds the panel and the first group; each further group is drawn at low
  // priority in a task of its own, so no one task draws the whole sheet.
  const more = open && drawn < groups.length;
  useEffect(() => {
    if (more) startTransition(() => setDrawn((n) => n + 1));
  }, [more, drawn]);
  const close = (
    <Pressable
      borderless
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel="Close"
      style={s.square}
    >
      <Icon name="x" size={24} color={c.text} />
    </Pressable>
  );
  const reset = (
    <Pressable
      onPress={() => {
        haptic.tick();
        setDraft(resetDraft);
      }}
      accessibilityRole="button"
      accessibilityLabel="Reset"
      style={s.reset}
    >
      <Text style={s.resetText}>Reset</Text>
    </Pressable>
  );
  const footer = <Button kind="primary" label={showLabel(total)} onPress={() => onApply(draft)} />;

  return (
    <Sheet
      visible={open}
      title="Filters"
      onClose={onClose}
      fill
      tone="tinted"
      start={close}
      end={reset}
      footer={footer}
    >
      <SheetScrollView
        style={s.scroll}
        contentContainerStyle={s.body}
        keyboardShouldPersistTaps="handled"
      >
        {groups.slice(0, drawn).map((g) => (
          <GroupChips key={g.title} group={g} onPick={setDraft} />
        ))}
      </SheetScrollView>
    </Sheet>
  );
}

const useStyles = makeStyles((c) => ({
  scroll: { flex: 1 },
  body: { gap: space.xl, paddingBottom: space.lg },
  options: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginTop: space.md },
  square: {
    width: target.min,
    height: target.min,
    alignItems: 'center',
    justifyContent: 'center',
  },
  reset: {
    minWidth: target.min,
    minHeight: target.min,
    alignItems: 'center',
    justifyContent: 'center',
  },
  resetText: { ...type.button, ...emphasis, color: c.text, textDecorationLine: 'underline' },
}));
