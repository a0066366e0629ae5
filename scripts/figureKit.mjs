// What the figure scripts share: the top card, a drag, a median and the size of a bundle.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const TOP_CARD = '[data-testid="deck-top"] [data-testid^="card-"]';

/** The middle of the element with this test id, in page pixels. */
export async function centre(page, testId) {
  const box = await page.getByTestId(testId).boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses at `from` and drags sideways by dx, with the mouse only: nothing runs in the page. */
export async function dragFrom(page, from, dx) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= 12; i++) {
    await page.mouse.move(from.x + (dx * i) / 12, from.y);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(120);
  await page.mouse.up();
}

/** Presses in the middle of the element with this test id and drags it sideways by dx. */
export async function drag(page, testId, dx) {
  await dragFrom(page, await centre(page, testId), dx);
}

export function median(xs) {
  const s = [...xs].filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor((s.length - 1) / 2)] : NaN;
}

/** Bytes of the JavaScript and Hermes bytecode files under dir. */
export function bundleBytes(dir) {
  if (!existsSync(dir)) return 0;
  let total = 0;
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    const s = statSync(p);
    total += s.isDirectory() ? bundleBytes(p) : /\.(hbc|js)$/.test(name) ? s.size : 0;
  }
  return total;
}

// Stands in for the React developer tools, so every commit says which components ran. Names are
// minified in this build: the screen and the card layers are known by their props.
export function renderProbe() {
  const rec = { commits: [] };
  globalThis.renders = rec;
  const PERFORMED_WORK = 1;
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
    onCommitFiberRoot(_id, root) {
      const commit = { at: performance.now(), screen: 0, cards: [] };
      const walk = (f) => {
        const p = f.memoizedProps;
        if (f.alternate && (f.flags & PERFORMED_WORK) !== 0 && p && typeof p === 'object') {
          if ('tiers' in p && 'onGoShortlist' in p) commit.screen += 1;
          if ('calls' in p && 'sh' in p && 'isTop' in p && p.job) {
            commit.cards.push({ id: p.job.id, top: p.isTop });
          }
        }
        // Children left as they were did not run in this commit.
        if (f.alternate && f.child === f.alternate.child) return;
        for (let c = f.child; c; c = c.sibling) walk(c);
      };
      walk(root.current);
      if (commit.screen || commit.cards.length) rec.commits.push(commit);
    },
  };
}
