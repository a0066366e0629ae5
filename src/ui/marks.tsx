import { Image } from 'expo-image';
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { logoUrl } from '../api';
import {
  RETRY,
  cdnLoaded,
  couldntLoad,
  isCdn,
  remember,
  setPrefetcher,
  useLogo,
  type LogoRecord,
} from '../logos';
import type { ApplicationState, QueueProgress } from '../records/application';
import type { LogoFit } from '../records/job';
import { DOT } from '../text';
import { whenIdle } from './idle';
import { monogramType, useC, type Palette } from './theme';

const HEX6 = /^#[0-9a-fA-F]{6}$/;
const WHITE = '#FFFFFF';
const FADE = { duration: 150, effect: 'cross-dissolve', timing: 'ease-out' } as const;
// the inset of a fit that carries neither a placement, a bleed nor a pad
const DEFAULT_PAD = 0.1;

const roundHalfUp = (x: number) => Math.floor(x + 0.5);

/** Logo URLs already in the image cache this run: these come in without the cross-dissolve. */
const cached = new Set<string>();

export function cornerOf(size: number): number {
  return roundHalfUp(size * 0.28);
}

export type Placement = {
  bg: string;
  box: { left: number; top: number; width: number; height: number };
  contentFit: 'fill' | 'cover' | 'contain';
};

const isTriple = (v: unknown): v is [number, number, number] =>
  Array.isArray(v) && v.length === 3 && v.every((n) => typeof n === 'number' && Number.isFinite(n));

/** Where a logo lies in a tile of `size`, by its fit. */
export function placement(fit: LogoFit, size: number): Placement {
  const tileBg = typeof fit.bg === 'string' && HEX6.test(fit.bg) ? fit.bg : WHITE;
  if (isTriple(fit.place)) {
    const [s, x, y] = fit.place;
    return {
      bg: tileBg,
      box: { left: size * x, top: size * y, width: size * s, height: size * s },
      contentFit: 'fill',
    };
  }
  if (fit.bleed) {
    if (isTriple(fit.crop) && fit.crop[2] > 0.2) {
      const [x, y, s] = fit.crop;
      const side = size / s;
      return {
        bg: tileBg,
        box: { left: -x * side, top: -y * side, width: side, height: side },
        contentFit: 'cover',
      };
    }
    return { bg: tileBg, box: { left: 0, top: 0, width: size, height: size }, contentFit: 'cover' };
  }
  const pad = typeof fit.pad === 'number' && Number.isFinite(fit.pad) ? fit.pad : DEFAULT_PAD;
  const inset = roundHalfUp(size * pad);
  return {
    bg: WHITE,
    box: { left: inset, top: inset, width: size - 2 * inset, height: size - 2 * inset },
    contentFit: 'contain',
  };
}

function ringOf(c: Palette): string {
  return c.mode === 'light' ? c.scrim.slice(0, 7) + '1F' : c.white + '24';
}

const hidden = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/** The letter a monogram shows: the trimmed name's first character, upper-cased, or "?". */
export function monogramLetter(name: string | null | undefined): string {
  const first = Array.from((name ?? '').trim())[0];
  return first ? first.toUpperCase() : '?';
}

export function Monogram({ name, size = 32 }: { name?: string | null; size?: number }) {
  const c = useC();
  return (
    <View
      {...hidden}
      style={[
        styles.center,
        { width: size, height: size, borderRadius: cornerOf(size), backgroundColor: c.text },
      ]}
    >
      <Text allowFontScaling={false} style={[monogramType(size), { color: c.bg }]}>
        {monogramLetter(name)}
      </Text>
    </View>
  );
}

export type CompanyMarkProps = {
  name: string;
  logo?: string | null;
  fit?: LogoFit | null;
  size?: number;
};

function CompanyMarkImpl({ name, logo, fit, size = 32 }: CompanyMarkProps) {
  const known = useLogo(name, logo, fit);
  const url = logoUrl(known.logo);
  // keyed by URL: a new logo starts afresh, with no failure and no retry pending
  return <MarkInner key={url} name={name} url={url} fit={known.fit} size={size} />;
}

/** A company's logo tile, or its letter tile when there is no logo or it cannot be loaded. */
export const CompanyMark = memo(CompanyMarkImpl);

function MarkInner({
  name,
  url,
  fit,
  size,
}: {
  name: string;
  url: string;
  fit: LogoFit | null;
  size: number;
}) {
  const c = useC();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const corner = cornerOf(size);
  const tile: ViewStyle = { width: size, height: size, borderRadius: corner };

  if (!url || !fit || failed) {
    return <Monogram name={name} size={size} />;
  }

  const onError = () => {
    setFailed(true);
    if (!isCdn(url)) return;
    const delay = RETRY[attempt];
    if (delay === undefined) {
      couldntLoad(name, url);
      return;
    }
    timer.current = setTimeout(() => {
      timer.current = null;
      setAttempt((a) => a + 1);
      setFailed(false);
    }, delay);
  };

  const onLoad = () => {
    cached.add(url);
    if (isCdn(url)) cdnLoaded();
  };

  const p = placement(fit, size);
  return (
    <View {...hidden} style={tile}>
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.clip,
          { borderRadius: corner, backgroundColor: p.bg },
        ]}
      >
        <Image
          key={attempt}
          source={{ uri: url }}
          cachePolicy="memory-disk"
          recyclingKey={url}
          contentFit={p.contentFit}
          transition={cached.has(url) ? null : FADE}
          onLoad={onLoad}
          onError={onError}
          style={[styles.abs, p.box]}
        />
      </View>
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          {
            borderRadius: corner,
            borderWidth: 2 * StyleSheet.hairlineWidth,
            borderColor: ringOf(c),
          },
        ]}
      />
    </View>
  );
}

/** Hands logo-bearing records to the logo store, which keeps them and pre-loads their images. */
export function prefetchLogos(items: readonly object[] | null | undefined): void {
  if (!items || items.length === 0) return;
  remember(items as readonly LogoRecord[]);
}

/** The longest a batch of logos waits for an idle moment to start loading. */
export const PREFETCH_IDLE_MS = 1000;

// At an idle moment: the cards drawn now load their own logos, and the batch's loaders would
// otherwise be made in the same task as the answer that brought it, before its cards are drawn.
function prefetchImages(logos: string[]): void {
  const urls = logos.map((l) => logoUrl(l)).filter((u) => u !== '');
  if (urls.length === 0) return;
  whenIdle(() => {
    Image.prefetch(urls, 'memory-disk')
      .then((ok) => {
        if (ok) for (const u of urls) cached.add(u);
      })
      .catch(() => {});
  }, PREFETCH_IDLE_MS);
}

setPrefetcher(prefetchImages);

// ---- progress

function countOf(done: number, total: number): string {
  return `${done} of ${total} ${total === 1 ? 'question' : 'questions'}`;
}

/** The status sentence of an application from its progress and state. */
export function progressLine(
  progress: QueueProgress | null | undefined,
  state: ApplicationState | string,
): string {
  const step = progress?.step;
  const total = progress?.total;
  const filling = step === 'filling' && typeof total === 'number' && total !== 0;
  const count = filling ? DOT + countOf(progress?.done ?? 0, total) : '';
  if (state === 'submitting') {
    if (step === 'submitting') return 'Submitting';
    if (filling) return 'Checking every field again' + count;
    return 'Checking every field again, then submitting';
  }
  switch (step) {
    case 'opening':
      return 'Opening the posting';
    case 'reading':
      return 'Checking every field it filled';
    case 'drafting':
      return 'Drafting answers for the open questions';
    default:
      return 'Filling the form' + count;
  }
}

/** The share of the bar to fill, and whether the bar reports a value. */
export function progressShare(done: number | undefined, total: number | undefined): number | null {
  if (typeof total !== 'number' || !(total > 0)) return null;
  return Math.min(1, Math.max(0.04, (done ?? 0) / total));
}

export function Progress({ done, total }: { done?: number; total?: number }) {
  const c = useC();
  const share = progressShare(done, total);
  // Without a total it is still a progress bar, one that tells no value.
  const value =
    share === null
      ? {}
      : { 'aria-valuemin': 0, 'aria-valuemax': total, 'aria-valuenow': done ?? 0 };
  return (
    <View
      style={[styles.track, { backgroundColor: c.track }]}
      accessible
      role="progressbar"
      {...value}
    >
      <View style={[styles.fill, { backgroundColor: c.text, width: `${(share ?? 0.3) * 100}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  clip: { overflow: 'hidden' },
  abs: { position: 'absolute' },
  track: { height: 8, borderRadius: 2, overflow: 'hidden' },
  fill: { height: 8, borderRadius: 2 },
});
