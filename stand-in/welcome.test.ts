// What the first-run screens need of the stand-in: a refused code that names
// itself, and a welcome payload with as few logos as a test asks for.
import { installRealFetch, realFetch } from './fetch';
import { startStandIn, type StandIn } from './server';

/**
 * One server is shared by the tests here, so a setting changed by one lasts into the next unless
 * it is reset.
 */
let pc: StandIn;

beforeAll(async () => {
  installRealFetch();
  pc = await startStandIn({ port: 0, scenario: 'fresh', setupCode: 'RIGHT123' });
});
afterAll(() => pc.close());

async function send(path: string, body?: unknown) {
  // Leaving body out sends a GET; anything else, even an empty object, sends a POST, which is why
  // the reset passes {}.
  const r = await realFetch(`${pc.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
}

// Both routes have to answer with the same error shape, keyed by setup_code.
test.each([
  ['/api/auth/signup', { email: 'a@b.co', name: 'A', password: '12345678', setup_code: 'wrong' }],
  ['/api/auth/google', { id_token: 'test-google:a@b.co', setup_code: 'wrong' }],
])('%s with a wrong setup code answers 422 naming the code', async (path, body) => {
  const r = await send(path, body);
  expect(r.status).toBe(422);
  expect(r.json.detail).toEqual({
    message: 'That setup code isn’t right',
    errors: { setup_code: 'That setup code isn’t right' },
  });
});

test('the welcome payload lists as many companies as the test sets, until a reset', async () => {
  const logos = async () =>
    ((await send('/api/public/welcome')).json.companies as unknown[]).length;
  // The first count is the default. Reading 18 again after 4 shows that the reset dropped the
  // setting, and it leaves the shared server as it was found.
  expect(await logos()).toBe(18);
  await send('/__stand-in/config', { welcome_logos: 4 });
  expect(await logos()).toBe(4);
  await send('/__stand-in/reset', {});
  expect(await logos()).toBe(18);
});
