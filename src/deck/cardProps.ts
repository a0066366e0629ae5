// What the swipe stack hands each card it draws. The layer's place and motion are
// the stack's; the card fills it with its faces.
import type { SharedValue } from 'react-native-reanimated';
import type { Job, RuleKind } from '../records/job';
import type { Dir } from './deckRules';

/** The animated values every card of one stack shares, with the width they were laid out for. */
export type DeckShared = {
  x: SharedValue<number>;
  head: SharedValue<number>;
  topN: SharedValue<number>;
  flying: SharedValue<number>;
  exit: SharedValue<number>;
  h: SharedValue<number>;
  width: number;
};

export type DeckCardProps = {
  job: Job;
  /** The card's number in the stack. */
  n: number;
  isTop: boolean;
  sh: DeckShared;
  /** The first card of a day without decisions. */
  top: boolean;
  /** Drag distance over which the cards below rise by one place, in px. */
  drag: number;
  turned: boolean;
  onTurn: () => void;
  onCv: () => void;
  act: (dir: Dir) => void;
  onCompany?: () => void;
  onNever: (kind: RuleKind, value: string) => void;
};
