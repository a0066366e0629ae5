/*
 * Checks the pressable's state layer and ripple, the tap that counts only when the finger stayed
 * put, and the button's colours, spacing and press animation. Pure helpers are tested with tables
 * of numbers. Components are rendered inside a theme and compared with its palette, so a changed
 * colour needs no change here unless it is written out. The spring tests run on fake timers and
 * read the animated styles once the motion has had time to settle.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { Button, cornerAt, layerAt, splitButtonStyle } from './buttons';
import { Pressable, isStill, layerRadii, useStillTap } from './press';
import { ThemeProvider, palettes } from './theme';

const light = (ui: React.ReactElement) => render(<ThemeProvider mode="light">{ui}</ThemeProvider>);

describe('Pressable', () => {
  // The layer lies inside the border, so each corner is the outer radius less the border width: 14
  // - 2 = 12, and 4 - 6 stops at 0. A corner's own radius wins over the general one, a style list
  // is merged first, and a percentage counts as 0.
  test.each([
    [{ borderRadius: 14, borderWidth: 2 }, [12, 12, 12, 12]],
    [{ borderRadius: 4, borderWidth: 6 }, [0, 0, 0, 0]],
    [{ borderRadius: 10, borderTopLeftRadius: 20 }, [20, 10, 10, 10]],
    [{ borderTopRightRadius: 8 }, [0, 8, 0, 0]],
    [
      [{ borderRadius: 14 }, { borderWidth: 1.5 }],
      [12.5, 12.5, 12.5, 12.5],
    ],
    [{ borderRadius: '50%' as unknown as number }, [0, 0, 0, 0]],
  ])('layer corners of %j are %j', (style, [tl, tr, bl, br]) => {
    expect(layerRadii(style)).toEqual({
      borderTopLeftRadius: tl,
      borderTopRightRadius: tr,
      borderBottomLeftRadius: bl,
      borderBottomRightRadius: br,
    });
  });

  test.each([true, 'over'] as const)(
    'state layer %s: 0.1 while pressed, 0 at rest',
    (stateLayer) => {
      // testOnly_pressed holds the pressed look without a touch, so both states can be read
      // straight after rendering.
      for (const pressed of [false, true]) {
        const { unmount, toJSON } = light(
          <Pressable
            stateLayer={stateLayer}
            testOnly_pressed={pressed}
            style={{ borderRadius: 14, borderWidth: 2 }}
          >
            <Text>Go</Text>
          </Pressable>,
        );
        expect(screen.getByTestId('state-layer', { includeHiddenElements: true })).toHaveStyle({
          opacity: pressed ? 0.1 : 0,
          backgroundColor: palettes.light.text,
          borderTopLeftRadius: 12,
        });
        const kids = (toJSON() as { children: { props: { testID?: string } }[] }).children;
        // Sibling order decides what is painted on top: the plain layer comes before the content
        // (index 0), "over" comes after it (index 1).
        expect(kids.findIndex((k) => k.props.testID === 'state-layer')).toBe(
          stateLayer === 'over' ? 1 : 0,
        );
        unmount();
      }
    },
  );

  // A ripple takes the place of the state layer only where one is asked for. Borderless gives a
  // ripple of radius 24, with 1A appended to a given rippleColor as its alpha. noRipple wins over
  // borderless, and an android_ripple of the caller's own goes through unchanged.
  test.each([
    [{ borderless: true }, { borderless: true, radius: 24, color: '#1111111A' }],
    [
      { borderless: true, rippleColor: '#FF0000' },
      { borderless: true, radius: 24, color: '#FF00001A' },
    ],
    [{ noRipple: true }, undefined],
    [{ stateLayer: false }, undefined],
    [{ borderless: true, noRipple: true }, undefined],
    [{ android_ripple: { color: '#00FF00' } }, { color: '#00FF00' }],
  ])('%j: ripple %j and no layer', (props, ripple) => {
    const { UNSAFE_root } = light(
      <Pressable testID="p" {...props}>
        <Text>Go</Text>
      </Pressable>,
    );
    expect(screen.queryByTestId('state-layer', { includeHiddenElements: true })).toBeNull();
    // Several nested components carry the same testID. The search lists parents before children,
    // so the last match is the innermost, with the ripple as finally handed down.
    const host = UNSAFE_root.findAll(
      (n) => 'android_ripple' in n.props && n.props.testID === 'p',
    ).at(-1)!;
    expect(host.props.android_ripple).toEqual(ripple);
  });

  test('passes press callbacks and accessibility through', () => {
    const onPress = jest.fn();
    light(
      <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onPress}>
        <Text>x</Text>
      </Pressable>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('useStillTap', () => {
  // The limit is a straight-line distance of 10, inclusive: (6, 8) is exactly 10 and still counts.
  // A move of (8, 8) is about 11.3 and does not, though neither axis alone passes 10.
  test.each([
    [{ x: 0, y: 0 }, { x: 10, y: 0 }, true],
    [{ x: 0, y: 0 }, { x: 6, y: 8 }, true],
    [{ x: 0, y: 0 }, { x: 11, y: 0 }, false],
    [{ x: 5, y: 5 }, { x: 13, y: 13 }, false],
  ])('%j to %j still: %s', (a, b, out) => {
    expect(isStill(a, b)).toBe(out);
  });

  // The press-in records the start point and the press is measured against it: 10 to the side runs
  // the callback, 11 leaves the count at 1.
  test('runs the callback only when released near the press', () => {
    const cb = jest.fn();
    function Face() {
      const tap = useStillTap(cb);
      return <View testID="face" onTouchStart={() => {}} {...(tap as object)} />;
    }
    render(<Face />);
    const face = screen.getByTestId('face');
    const ev = (x: number, y: number) => ({ nativeEvent: { pageX: x, pageY: y } });
    fireEvent(face, 'pressIn', ev(100, 100));
    fireEvent(face, 'press', ev(110, 100));
    expect(cb).toHaveBeenCalledTimes(1);
    fireEvent(face, 'pressIn', ev(100, 100));
    fireEvent(face, 'press', ev(111, 100));
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('Button', () => {
  // The corner runs from 14 to 8 and the layer from 0 to 0.1 as the press goes from 0 to 1, so
  // halfway gives 11 and 0.05. Values outside that range, which a spring can reach by
  // overshooting, are held at the ends.
  test.each([
    [-0.4, 14, 0],
    [0, 14, 0],
    [0.5, 11, 0.05],
    [1, 8, 0.1],
    [1.3, 8, 0.1],
  ])('at press %d the corner is %d and the layer %d', (p, corner, layer) => {
    expect(cornerAt(p)).toBeCloseTo(corner, 9);
    expect(layerAt(p)).toBeCloseTo(layer, 9);
  });

  // Padding goes to the inner part and the other keys to the outer one, across a list of styles.
  // With no style both parts are empty objects, not undefined.
  test('splits inner spacing from the frame', () => {
    expect(
      splitButtonStyle([
        { margin: 4, paddingHorizontal: 30 },
        { flex: 1, padding: 2 },
      ]),
    ).toEqual({
      outer: { margin: 4, flex: 1 },
      inner: { paddingHorizontal: 30, padding: 2 },
    });
    expect(splitButtonStyle(undefined)).toEqual({ outer: {}, inner: {} });
  });

  test('a disabled button is dimmed, announced disabled and ignores presses', () => {
    const onPress = jest.fn();
    light(<Button label="Save" onPress={onPress} disabled />);
    const b = screen.getByRole('button', { name: 'Save' });
    expect(b).toBeDisabled();
    fireEvent.press(b);
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.toJSON()).toHaveStyle({ opacity: 0.45 });
  });

  test.each([
    ['primary', palettes.light.accent, palettes.light.onAccent, undefined],
    ['secondary', undefined, palettes.light.text, palettes.light.surface],
    ['tertiary', undefined, palettes.light.text, undefined],
  ] as const)('%s: fill, ink and frame', (kind, fill, ink, frameFill) => {
    const onPress = jest.fn();
    light(<Button label="Go" kind={kind} onPress={onPress} />);
    const b = screen.getByRole('button', { name: 'Go' });
    fireEvent.press(b);
    expect(onPress).toHaveBeenCalledTimes(1);
    // Kinds without a fill of their own are checked for not having the accent, so a primary fill
    // leaking into them would fail here.
    if (fill) expect(b).toHaveStyle({ backgroundColor: fill });
    else expect(b).not.toHaveStyle({ backgroundColor: palettes.light.accent });
    expect(screen.getByText('Go')).toHaveStyle({ color: ink });
    if (kind === 'tertiary')
      expect(screen.getByText('Go')).toHaveStyle({ textDecorationLine: 'underline' });
    // The tertiary frame has no fill to compare, so its resting corner is checked instead.
    expect(screen.toJSON()).toHaveStyle(
      frameFill ? { backgroundColor: frameFill } : { borderRadius: 14 },
    );
  });

  test('the dark secondary frame takes surface2; a tint replaces fill and ink', () => {
    render(
      <ThemeProvider mode="dark">
        <Button label="A" />
        <Button label="B" kind="primary" tint={{ fill: '#1B2FB5', ink: '#FFFFFF' }} icon="arrow" />
      </ThemeProvider>,
    );
    // Two buttons side by side have no common host view, so the rendered output is an array with
    // one frame for each.
    const frames = screen.toJSON() as unknown as object[];
    expect(frames[0]).toHaveStyle({ backgroundColor: palettes.dark.surface2 });
    expect(screen.getByRole('button', { name: 'B' })).toHaveStyle({
      backgroundColor: '#1B2FB5',
      justifyContent: 'space-between',
    });
    expect(screen.getByText('B')).toHaveStyle({ color: '#FFFFFF' });
  });

  // Padding on the frame would leave a rim that looks like the button but takes no touch; on the
  // touch area it makes the pressable part larger.
  test('a margin goes on the frame and inner spacing on the touch area', () => {
    light(<Button label="M" style={{ margin: 6, paddingHorizontal: 40 }} />);
    expect(screen.toJSON()).toHaveStyle({ margin: 6 });
    expect(screen.toJSON()).not.toHaveStyle({ paddingHorizontal: 40 });
    expect(screen.getByRole('button', { name: 'M' })).toHaveStyle({ paddingHorizontal: 40 });
  });

  describe('press spring', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    // The secondary kind both tightens its corner and shows the layer. The tertiary kind shows the
    // layer but keeps its corner at 14, and a disabled button does neither.
    test.each([
      ['secondary', false, 8, 0.1],
      ['tertiary', false, 14, 0.1],
      ['primary', true, 14, 0],
    ] as const)(
      '%s (disabled %s) held down: corner %d, layer %d',
      (kind, disabled, corner, layer) => {
        light(<Button label="Hold" kind={kind} disabled={disabled} />);
        const b = screen.getByRole('button', { name: 'Hold' });
        fireEvent(b, 'pressIn');
        // One second of fake time lets the spring come to rest, so the end value is compared and
        // not a frame on the way.
        act(() => jest.advanceTimersByTime(1000));
        expect(screen.toJSON()).toHaveAnimatedStyle({ borderRadius: corner });
        expect(
          screen.getByTestId('button-layer', { includeHiddenElements: true }),
        ).toHaveAnimatedStyle({
          opacity: layer,
        });
        fireEvent(b, 'pressOut');
        // The release needs the same settling time before the corner is back at 14.
        act(() => jest.advanceTimersByTime(1000));
        expect(screen.toJSON()).toHaveAnimatedStyle({ borderRadius: 14 });
      },
    );
  });
});
