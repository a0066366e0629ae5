// Preview only: the browser has no secure credential store, so the browser
// preview and its tests keep the code and token in localStorage, in clear.
const PREFIX = 'secure:';

function store(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}

export async function getSecret(key: string): Promise<string> {
  return store()?.getItem(PREFIX + key) ?? '';
}

export async function setSecret(key: string, value: string): Promise<void> {
  store()?.setItem(PREFIX + key, value);
}

export async function removeSecret(key: string): Promise<void> {
  store()?.removeItem(PREFIX + key);
}
