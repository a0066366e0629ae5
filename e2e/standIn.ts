import type { APIRequestContext } from '@playwright/test';

// Test controls of the stand-in PC, shared by every browser test.
type Control = 'reset' | 'scenario' | 'log' | 'fault' | 'clock' | 'config' | 'state';

export async function control(
  request: APIRequestContext,
  what: Control,
  body?: Record<string, unknown>,
  method?: 'GET' | 'POST' | 'DELETE',
): Promise<unknown> {
  // Reads default to GET and changes to POST. Only a POST carries a body; one given with DELETE is
  // dropped.
  const verb = method ?? (what === 'log' || what === 'state' ? 'GET' : 'POST');
  const r = await request.fetch(`/__stand-in/${what}`, {
    method: verb,
    data: verb === 'POST' ? (body ?? {}) : undefined,
  });
  if (!r.ok()) throw new Error(`stand-in ${what}: ${r.status()}`);
  return r.json();
}

export type LogEntry = {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
  status: number | null;
};

export async function requestLog(request: APIRequestContext, path?: string): Promise<LogEntry[]> {
  // The path may itself hold an encoded id, so it is encoded once more to arrive unchanged.
  const r = await request.get(`/__stand-in/log${path ? `?path=${encodeURIComponent(path)}` : ''}`);
  return (await r.json()) as LogEntry[];
}

/** The code the stand-in makes the first account with. */
export async function setupCode(request: APIRequestContext): Promise<string> {
  return ((await control(request, 'state')) as { setup_code: string }).setup_code;
}
