/*
 * Maps short icon keys to a weight, a glyph component and a fact kind, and draws them. One table
 * feeds everything: the key type and key list are derived from it, Icon takes the weight and glyph
 * from a row, and iconHue takes the kind. A new icon therefore needs just a glyph import and a
 * row.
 */
import type { Icon as Glyph, IconWeight } from 'phosphor-react-native';
import { View } from 'react-native';

import {
  ArrowCounterClockwiseIcon,
  ArrowLeftIcon,
  ArrowRightIcon,
  ArrowUpRightIcon,
  BellIcon,
  BookOpenTextIcon,
  BookmarkSimpleIcon,
  BriefcaseIcon,
  BuildingsIcon,
  CalendarBlankIcon,
  CardsIcon,
  CaretDownIcon,
  CaretUpIcon,
  ChartBarIcon,
  CheckIcon,
  ClockCounterClockwiseIcon,
  CurrencyCircleDollarIcon,
  CurrencyDollarIcon,
  DeviceMobileIcon,
  FacebookLogoIcon,
  FileTextIcon,
  GhostIcon,
  GithubLogoIcon,
  GlobeHemisphereWestIcon,
  GraduationCapIcon,
  HandPalmIcon,
  InfoIcon,
  InstagramLogoIcon,
  LinkBreakIcon,
  LinkedinLogoIcon,
  MagnifyingGlassIcon,
  MapPinIcon,
  MinusIcon,
  MoneyIcon,
  MonitorIcon,
  PaperclipIcon,
  PencilSimpleIcon,
  PlusIcon,
  ProhibitIcon,
  SealQuestionIcon,
  ShareNetworkIcon,
  ShieldWarningIcon,
  SlidersHorizontalIcon,
  SparkleIcon,
  StarIcon,
  TrashIcon,
  TrayIcon,
  UploadIcon,
  UserIcon,
  UserPlusIcon,
  UsersIcon,
  WarningIcon,
  XIcon,
  XLogoIcon,
  YoutubeLogoIcon,
} from './glyphs';
import { useC, type FactKind } from './theme';

/**
 * The position in the tuple matters: Icon destructures the first two items and iconHue reads index
 * 2. It has to be readonly, because the rows are declared with as const and a readonly tuple does
 * not fit a mutable one.
 */
type Entry = readonly [weight: IconWeight, glyph: Glyph, kind: FactKind];

/** Every icon of the app: its weight, its glyph and the fact kind that colours it in a fact chip. */
export const ICONS = {
  undo: ['bold', ArrowCounterClockwiseIcon, 'plain'],
  external: ['bold', ArrowUpRightIcon, 'plain'],
  calendar: ['fill', CalendarBlankIcon, 'time'],
  down: ['bold', CaretDownIcon, 'plain'],
  up: ['bold', CaretUpIcon, 'plain'],
  back: ['bold', ArrowLeftIcon, 'plain'],
  right: ['bold', ArrowRightIcon, 'plain'],
  deck: ['fill', CardsIcon, 'fit'],
  tracker: ['fill', ChartBarIcon, 'time'],
  check: ['bold', CheckIcon, 'fit'],
  pc: ['fill', MonitorIcon, 'org'],
  file: ['fill', FileTextIcon, 'plain'],
  pin: ['fill', MapPinIcon, 'place'],
  minus: ['bold', MinusIcon, 'plain'],
  money: ['fill', MoneyIcon, 'pay'],
  clip: ['fill', PaperclipIcon, 'plain'],
  star: ['fill', StarIcon, 'fit'],
  queue: ['fill', TrayIcon, 'fit'],
  warning: ['fill', WarningIcon, 'plain'],
  x: ['bold', XIcon, 'plain'],
  bookmark: ['fill', BookmarkSimpleIcon, 'fit'],
  info: ['fill', InfoIcon, 'plain'],
  prohibit: ['fill', ProhibitIcon, 'plain'],
  user: ['fill', UserIcon, 'fit'],
  trash: ['fill', TrashIcon, 'plain'],
  plus: ['bold', PlusIcon, 'plain'],
  arrow: ['bold', ArrowRightIcon, 'plain'],
  shield: ['fill', ShieldWarningIcon, 'plain'],
  edit: ['fill', PencilSimpleIcon, 'plain'],
  ghost: ['fill', GhostIcon, 'plain'],
  fee: ['fill', CurrencyCircleDollarIcon, 'pay'],
  linkBreak: ['fill', LinkBreakIcon, 'plain'],
  question: ['fill', SealQuestionIcon, 'plain'],
  stop: ['fill', HandPalmIcon, 'plain'],
  users: ['fill', UsersIcon, 'org'],
  userPlus: ['fill', UserPlusIcon, 'org'],
  share: ['fill', ShareNetworkIcon, 'plain'],
  upload: ['fill', UploadIcon, 'plain'],
  school: ['fill', GraduationCapIcon, 'plain'],
  search: ['bold', MagnifyingGlassIcon, 'plain'],
  bell: ['fill', BellIcon, 'time'],
  phone: ['fill', DeviceMobileIcon, 'org'],
  filters: ['fill', SlidersHorizontalIcon, 'plain'],
  globe: ['fill', GlobeHemisphereWestIcon, 'place'],
  recent: ['fill', ClockCounterClockwiseIcon, 'time'],
  sparkle: ['fill', SparkleIcon, 'fit'],
  company: ['fill', BuildingsIcon, 'org'],
  dollar: ['fill', CurrencyDollarIcon, 'pay'],
  linkedin: ['fill', LinkedinLogoIcon, 'plain'],
  xLogo: ['fill', XLogoIcon, 'plain'],
  instagram: ['fill', InstagramLogoIcon, 'plain'],
  youtube: ['fill', YoutubeLogoIcon, 'plain'],
  github: ['fill', GithubLogoIcon, 'plain'],
  facebook: ['fill', FacebookLogoIcon, 'plain'],
  wiki: ['fill', BookOpenTextIcon, 'plain'],
  briefcase: ['fill', BriefcaseIcon, 'fit'],
} as const satisfies Record<string, Entry>;

/**
 * The table is checked with satisfies rather than annotated, so its literal keys survive and a
 * misspelt icon name fails to compile.
 */
export type IconKey = keyof typeof ICONS;
/**
 * Object.keys is typed as string[], hence the cast. The keys come in the order of the rows above.
 */
export const ICON_KEYS = Object.keys(ICONS) as IconKey[];

/**
 * The same object under a looser type: any string may be looked up, and the result may be
 * undefined, which forces both readers below to handle an unknown key.
 */
const lookup = ICONS as Record<string, Entry | undefined>;

/** The fact kind of an icon: the one given, else the table's, else plain. */
export function iconHue(key: string, given?: FactKind | null): FactKind {
  // Null and undefined fall through to the table, but 'plain' is a real choice: iconHue('pin',
  // 'plain') is 'plain' although the row for pin says 'place'.
  if (given) return given;
  // For example 'calendar' gives 'time', while a key with no row gives 'plain' instead of
  // throwing.
  return lookup[key]?.[2] ?? 'plain';
}

export type IconProps = { name: IconKey; size?: number; color?: string };

/** A glyph by key, hidden from the screen reader: the control around it carries the label. */
export function Icon({ name, size = 20, color }: IconProps) {
  // Must stay above the early return, so that the same hooks run on each render even if name
  // changes to a key without a row.
  const c = useC();
  const entry = lookup[name];
  // The type rules this out, but a key cast from plain data can still miss; then nothing is drawn.
  if (!entry) return null;
  // The capital letter is needed: JSX treats a lower-case tag as a host element, not as a variable
  // holding a component.
  const [weight, Glyph] = entry;
  return (
    <View
      pointerEvents="none"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Glyph weight={weight} size={size} color={color ?? c.text} />
    </View>
  );
}
