// The warning before shortlisting a role that may not be real: it grows more insistent each
// time the same kind of warning comes back.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { memo, useEffect, useState } from 'react';
import { Modal, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Job } from '../records/job';
import { useBackHandler } from '../ui/back';
import { Button } from '../ui/buttons';
import { Icon, type IconKey } from '../ui/icons';
import { Pressable } from '../ui/press';
import { useSheetMotion } from '../ui/sheet';
import { makeStyles, motion, radius, space, spring, type, useC } from '../ui/theme';

/**
 * A kind that isn't listed here gets the plain warning icon from iconOf.
 */
const KIND_ICON: Record<string, IconKey> = {
  talent_pool: 'ghost',
  fee: 'fee',
  scam: 'shield',
  domain: 'linkBreak',
  low_real: 'question',
};

/**
 * The key under which the count for a kind is stored on the device. Changing its form makes the
 * counts start again from 0.
 */
export function seenKey(kind: string): string {
  return `severe_seen_${kind}`;
}

/**
 * An empty kind counts as missing too, so all such warnings share one count under "other".
 */
export function kindOf(job: Job): string {
  return job.card?.severe?.kind || 'other';
}

/**
 * The last stage overrides the kind: fee at style 0 or 1 shows the fee icon, at style 2 the stop
 * icon.
 */
export function iconOf(kind: string, style: number): IconKey {
  return style === 2 ? 'stop' : (KIND_ICON[kind] ?? 'warning');
}

/** The evidence of the second score only: that is the one about whether the role is real. */
export function evidenceOf(job: Job): string {
  // A missing card, score or evidence all end as '', which leaves the evidence section out of the
  // sheet.
  return job.card?.scores?.[1]?.evidence ?? '';
}

export type SevereSheetProps = {
  job: Job | null;
  /**
   * "button" comes from the Pass button alone; the back press, the modal's own close request and a
   * tap beside the sheet all report "dismiss".
   */
  onPass: (how: 'button' | 'dismiss') => void;
  onShortlist: () => void;
};

// Kept from redrawing with the screen when its job and answers stay, as they do for most decisions.
export const SevereSheet = memo(function SevereSheet({
  job,
  onPass,
  onShortlist,
}: SevereSheetProps) {
  const c = useC();
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // The sheet has no open flag of its own: it opens when a job with a severe card is passed and
  // closes when the job is taken away.
  const open = !!job?.card?.severe;
  const { mounted, onLayout, sheet, scrim } = useSheetMotion(open);

  // The last job stays drawn while the sheet slides away.
  const [last, setLast] = useState<Job | null>(job);
  // Set while drawing, so no frame shows the old job. The comparison with last ends the loop,
  // because the next pass finds them equal.
  if (open && job && job !== last) setLast(job);
  const shown = open ? job : last;

  // The style read for one showing; until it is read, the showing is plain.
  const [styled, setStyled] = useState({ showing: 0, style: 0 });
  // A sideways offset for the icon and a scale for the body, both animated without redrawing the
  // component.
  const shake = useSharedValue(0);
  const pop = useSharedValue(1);

  // Each opening is a new showing, counted as it is drawn; closing keeps its number, so
  // the sheet slides away in the style it had.
  const id = open ? job?.id : undefined;
  // Opening job a makes the number 1, closing leaves it at 1, and opening a again makes it 2. The
  // id becomes undefined in between, which is what makes the same job count as a new showing.
  const [turn, setTurn] = useState<{ id: string | undefined; n: number }>({ id: undefined, n: 0 });
  if (id !== turn.id) setTurn({ id, n: id === undefined ? turn.n : turn.n + 1 });
  // Gives the right number even in the pass where setTurn has been called but turn still holds the
  // old value.
  const current = id !== turn.id && id !== undefined ? turn.n + 1 : turn.n;

  // Reads how often this kind has been shown, picks the style from that and stores the count plus
  // one. The sheet is already opening meanwhile, in the plain style.
  useEffect(() => {
    if (!id || !job) return;
    const mine = current;
    const kind = kindOf(job);
    let gone = false;
    (async () => {
      let count = 0;
      try {
        // A key never stored gives null, which becomes 0; text that isn't a number gives NaN,
        // which also becomes 0.
        count = Number(await AsyncStorage.getItem(seenKey(kind))) || 0;
      } catch {
        count = 0;
      }
      // If the sheet closed or moved to another job during the read, stop here: that showing gets
      // no style and isn't counted.
      if (gone) return;
      // Counts of 0, 1, 2 and 3 give styles 0, 1, 2 and 0, so the fourth showing starts over with
      // the plain one.
      const next = count % 3;
      setStyled({ showing: mine, style: next });
      if (next === 2) {
        // The first assignment jumps straight to 0.94, so that the spring has a distance to cover
        // back to full size.
        pop.value = 0.94;
        pop.value = withSpring(1, spring.expressive);
      }
      // A failed write is ignored; the next showing of this kind then repeats the same style.
      AsyncStorage.setItem(seenKey(kind), String(count + 1)).catch(() => {});
      if (next === 1) {
        const step = { duration: 60 };
        // Waits motion.medium, so the sheet can come in before the icon shakes. Five steps of 60
        // ms take 300 ms and finish at 0, leaving the icon in place.
        shake.value = withDelay(
          motion.medium,
          withSequence(
            withTiming(-6, step),
            withTiming(6, step),
            withTiming(-4, step),
            withTiming(4, step),
            withTiming(0, step),
          ),
        );
      }
    })().catch(() => {});
    // Setting the offset directly also cancels a shake still waiting or running, so it can't carry
    // over into the next showing.
    return () => {
      gone = true;
      shake.value = 0;
    };
    // a showing is one job id; the job's other fields don't restart it
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [id]);

  // Returning true marks the back press as handled. The handler is on just while the sheet is
  // open, not while it slides away.
  useBackHandler(() => {
    onPass('dismiss');
    return true;
  }, open);

  const shakeStyle = useAnimatedStyle(() => ({ transform: [{ translateX: shake.value }] }));
  const popStyle = useAnimatedStyle(() => ({ transform: [{ scale: pop.value }] }));

  // Showing 2 stays plain while styled still belongs to showing 1, so a style read for an earlier
  // warning never appears on a later one.
  const style = styled.showing === current ? styled.style : 0;
  const severe = shown?.card?.severe;
  // Comes after all the hooks. While the sheet slides out, mounted and the last job keep it drawn.
  if (!mounted || !shown || !severe) return null;

  const stop = style === 2;
  const ink = stop ? c.onDangerWash : c.text;
  const soft = stop ? c.onDangerWash : c.muted;
  const evidence = evidenceOf(shown);

  // The modal's own animation is off because useSheetMotion moves the sheet and the scrim. The
  // texts scroll within half the window's height, so long evidence can't push the two buttons off
  // the screen.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      statusBarTranslucent
      onRequestClose={() => onPass('dismiss')}
    >
      <Animated.View style={[s.fill, { backgroundColor: `${c.scrim}66` }, scrim]} />
      <Pressable
        style={s.fill}
        noRipple
        stateLayer={false}
        accessibilityRole="button"
        accessibilityLabel="Pass on this role"
        onPress={() => onPass('dismiss')}
      />
      <Animated.View
        style={[
          s.sheet,
          { backgroundColor: stop ? c.dangerWash : c.bg, paddingBottom: insets.bottom + space.lg },
          sheet,
        ]}
        onLayout={(e) => onLayout(e.nativeEvent.layout.height)}
        accessibilityViewIsModal
        accessibilityRole="alert"
        testID="severe-sheet"
      >
        <View style={[s.strip, { backgroundColor: c.danger }]} />
        <Animated.View style={[s.body, popStyle]}>
          <View style={s.row}>
            <Animated.View style={shakeStyle}>
              <Icon
                name={iconOf(kindOf(shown), style)}
                size={32}
                color={stop ? c.onDangerWash : c.dangerText}
              />
            </Animated.View>
            <Text style={[type.heading, s.grow, { color: ink }]} accessibilityRole="header">
              {severe.headline ?? ''}
            </Text>
          </View>
          <ScrollView style={{ maxHeight: Math.round(height / 2) }}>
            <View style={s.texts}>
              {severe.reason ? (
                <Text style={[type.bodyStrong, { color: ink }]}>{severe.reason}</Text>
              ) : null}
              {severe.advice ? (
                <Text style={[type.body, { color: soft }]}>{severe.advice}</Text>
              ) : null}
              {evidence ? (
                <>
                  <Text style={[type.bodyStrong, { color: ink }]} accessibilityRole="header">
                    What Brisko found
                  </Text>
                  <Text style={[type.body, { color: soft }]}>{evidence}</Text>
                </>
              ) : null}
            </View>
          </ScrollView>
          <Button label="Pass" icon="x" kind="primary" onPress={() => onPass('button')} />
          <Button label="Shortlist anyway" kind="tertiary" onPress={onShortlist} />
        </Animated.View>
      </Animated.View>
    </Modal>
  );
});

const useStyles = makeStyles(() => ({
  fill: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  grow: { flex: 1 },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: radius.sheet,
    borderTopRightRadius: radius.sheet,
    overflow: 'hidden',
  },
  strip: { height: 6 },
  body: { padding: space.lg, gap: space.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  texts: { gap: space.md },
}));
