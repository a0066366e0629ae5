/*
 * Guards the icon table, the fact kind lookup and the rendered glyph. The counts are fixed on
 * purpose, so adding, removing or reweighting an icon means updating them here.
 */
import { render } from '@testing-library/react-native';

import { ICONS, ICON_KEYS, Icon, iconHue } from './icons';
import { ThemeProvider } from './theme';

const BOLD = [
  'undo',
  'external',
  'down',
  'up',
  'back',
  'right',
  'check',
  'minus',
  'x',
  'plus',
  'arrow',
  'search',
];

test('the table holds 56 keys: 12 bold, the rest fill, 22 with a fact kind', () => {
  expect(ICON_KEYS).toHaveLength(56);
  // Both sides are sorted, so the order of rows in the table is free. With 12 bold keys, the other
  // 44 must all be fill.
  expect(ICON_KEYS.filter((k) => ICONS[k][0] === 'bold').sort()).toEqual([...BOLD].sort());
  expect(ICON_KEYS.filter((k) => ICONS[k][0] !== 'bold').every((k) => ICONS[k][0] === 'fill')).toBe(
    true,
  );
  expect(ICON_KEYS.filter((k) => ICONS[k][2] !== 'plain')).toHaveLength(22);
  expect(ICONS.arrow[1]).toBe(ICONS.right[1]);
});

// A given kind beats the table, null counts as not given, and a key outside the table falls back
// to plain.
test.each([
  ['pin', undefined, 'place'],
  ['pin', 'fit', 'fit'],
  ['file', undefined, 'plain'],
  ['calendar', null, 'time'],
  ['nope', undefined, 'plain'],
] as const)('iconHue(%s, %s) is %s', (key, given, out) => {
  expect(iconHue(key, given)).toBe(out);
});

test('Icon draws its glyph in its weight, 20 in text by default, hidden from the screen reader', () => {
  const { toJSON } = render(
    <ThemeProvider mode="light">
      <Icon name="check" />
      <Icon name="pin" size={14} color="#123456" />
    </ThemeProvider>,
  );
  // Two icons side by side make toJSON return an array, one tree for each.
  const [a, b] = toJSON() as unknown as [TreeNode, TreeNode];
  for (const wrap of [a, b]) {
    expect(wrap.props.importantForAccessibility).toBe('no-hide-descendants');
    expect(wrap.props['aria-hidden']).toBe(true);
  }
  // The outer view has no width prop, so the first node with one is the drawn glyph.
  const svgA = find(a, (n) => n.props.width !== undefined)!;
  expect(svgA.props).toMatchObject({ width: 20, height: 20, color: '#111111' });
  expect(svgA.props.testID).toBe('phosphor-react-native-check-bold');
  const svgB = find(b, (n) => n.props.width !== undefined)!;
  expect(svgB.props).toMatchObject({ width: 14, color: '#123456' });
  expect(svgB.props.testID).toBe('phosphor-react-native-map-pin-fill');
});

type TreeNode = { props: Record<string, unknown>; children: (TreeNode | string)[] | null };
/**
 * Depth first, testing a node before its children; text children are skipped because they have no
 * props.
 */
function find(n: TreeNode, ok: (n: TreeNode) => boolean): TreeNode | undefined {
  if (ok(n)) return n;
  for (const c of n.children ?? []) {
    if (typeof c !== 'string') {
      const hit = find(c, ok);
      if (hit) return hit;
    }
  }
  return undefined;
}
