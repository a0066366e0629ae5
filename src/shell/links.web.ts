// A page cannot be opened by a brisko:// link: the page address's `link` parameter stands for
// the launch link, and a window event "brisko-link" (detail: the link) for one that arrives later.
export const LINK_EVENT = 'brisko-link';

let taken = false;

export async function takeLaunchLink(): Promise<string | null> {
  if (taken) return null;
  taken = true;
  const search = typeof location === 'undefined' ? '' : location.search;
  const params = new URLSearchParams(search);
  const link = params.get('link');
  if (link !== null) forget(params);
  return link;
}

// Takes the link out of the page address, so a reload does not act on it again.
function forget(params: URLSearchParams): void {
  params.delete('link');
  const rest = params.toString();
  try {
    history.replaceState(
      history.state,
      '',
      `${location.pathname}${rest ? `?${rest}` : ''}${location.hash}`,
    );
  } catch {
    // a page that can't rewrite its address acts on the link once per load
  }
}

export function onLink(fn: (url: string) => void): () => void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function')
    return () => {};
  const listener = (event: Event) => {
    const url = (event as CustomEvent<unknown>).detail;
    if (typeof url === 'string') fn(url);
  };
  window.addEventListener(LINK_EVENT, listener);
  return () => window.removeEventListener(LINK_EVENT, listener);
}
