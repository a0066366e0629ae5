// The browser has no announcement call: a polite live region is what screen readers (and tests) read.
let region: HTMLElement | null = null;

function regionOf(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('data-testid', 'announcer');
  region.style.cssText =
    'position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap';
  document.body.appendChild(region);
  return region;
}

export function announce(text: string): void {
  const el = regionOf();
  if (el) el.textContent = text;
}
