// Command line: npx tsx stand-in/main.ts [--port N] [--host H] [--setup-code CODE]
//   [--scenario NAME] [--mode test|preview|plain] [--dist DIR] [--data FILE] [--seed N]
//   [--prepare-ms MS] [--submit-ms MS]
import { networkInterfaces } from 'node:os';

import { startStandIn, type Mode, type StandInOptions } from './server';
import { SCENARIOS, TEST_TOKENS, type Scenario } from './world';

/**
 * Reads options in pairs. The helpers need and count move i past the value they take, and the
 * loop's own step then lands on the next option: for "--port 8080 --seed 3", i goes 0, 1, then 2.
 * Any fault in the arguments is thrown, for main to print.
 */
function parse(argv: string[]): StandInOptions {
  // The command line starts in plain mode, where the test controls are off unless --mode asks for
  // them.
  const o: StandInOptions = { mode: 'plain' };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    const v = argv[i + 1];
    const need = (): string => {
      // A value that looks like an option counts as missing, so "--host --seed 3" stops here
      // instead of taking "--seed" as the host.
      if (v === undefined || v.startsWith('--')) throw new Error(`${a} needs a value`);
      i++;
      return v;
    };
    const count = (): number => {
      const n = Number(need());
      // Refuses "1.5", "-1" and "abc"; 0 is allowed.
      if (!Number.isInteger(n) || n < 0) throw new Error(`${a} needs a whole number`);
      return n;
    };
    switch (a) {
      case '--port':
        o.port = Number(need());
        if (!Number.isInteger(o.port) || o.port < 0 || o.port > 65535)
          throw new Error('--port must be 0 to 65535');
        break;
      case '--host':
        o.host = need();
        break;
      case '--setup-code':
        o.setupCode = need();
        break;
      case '--scenario': {
        const s = need();
        if (!SCENARIOS.includes(s as Scenario))
          throw new Error(`--scenario must be one of ${SCENARIOS.join(', ')}`);
        o.scenario = s as Scenario;
        break;
      }
      case '--mode': {
        const m = need();
        if (m !== 'test' && m !== 'preview' && m !== 'plain')
          throw new Error('--mode must be test, preview or plain');
        o.mode = m as Mode;
        break;
      }
      case '--dist':
        o.dist = need();
        break;
      case '--data':
        o.data = need();
        break;
      case '--seed':
        o.seed = count();
        break;
      case '--prepare-ms':
        o.prepareMs = count();
        break;
      case '--submit-ms':
        o.submitMs = count();
        break;
      default:
        throw new Error(`Unknown option ${a}`);
    }
  }
  return o;
}

function lanAddresses(): string[] {
  const out: string[] = [];
  for (const list of Object.values(networkInterfaces())) {
    for (const n of list ?? []) if (n.family === 'IPv4' && !n.internal) out.push(n.address);
  }
  return out;
}

async function main(): Promise<void> {
  let opts: StandInOptions;
  try {
    opts = parse(process.argv.slice(2));
  } catch (e) {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    // Exit code 2 marks bad arguments, and 1 a failure to start or stop. As process.exit never
    // returns, opts is surely set below.
    process.exit(2);
  }
  const s = await startStandIn(opts);
  const lines = [
    `Stand-in PC listening on ${s.url} (mode ${s.mode}, scenario ${opts.scenario ?? 'fresh'})`,
  ];
  // A wildcard address listens on every interface but is no address to open from another device,
  // so the real ones are listed.
  if (s.host === '0.0.0.0' || s.host === '::') {
    for (const a of lanAddresses()) lines.push(`  on your network: http://${a}:${s.port}`);
  }
  lines.push(`Setup code: ${s.setupCode}`);
  if (!opts.scenario || opts.scenario === 'fresh') {
    lines.push(`No account yet: in the app, Get started and create the first one with this code`);
  }
  // The test accounts are offered only outside "fresh" and "legacy"; a scenario left out counts as
  // fresh.
  if (opts.scenario && opts.scenario !== 'fresh' && opts.scenario !== 'legacy') {
    lines.push(`Test tokens: owner ${TEST_TOKENS.owner}, member ${TEST_TOKENS.member}`);
    lines.push(`Log in in the app as the owner: owner@brisko.test, password ${s.setupCode}`);
    lines.push(`  or as a member: sam@brisko.test, same password`);
  }
  if (opts.dist) lines.push(`Serving the web build from ${opts.dist}`);
  if (s.mode !== 'plain') lines.push(`Test controls at ${s.url}/__stand-in/`);
  // The address to open comes last, alone on its line, where a glance finds it.
  if (opts.dist && s.mode !== 'plain' && opts.scenario && opts.scenario !== 'fresh') {
    // The sign-in page is one of the test controls, so plain mode can't offer it and gets the root
    // address below.
    lines.push('', 'Open the app signed in as the owner:', `${s.url}/__stand-in/sign-in`);
  } else if (opts.dist) {
    lines.push('', 'Open the app:', `${s.url}/`);
  }
  process.stdout.write(lines.join('\n') + '\n');
  // Exits only once the server has closed, with code 1 if closing fails.
  const stop = () => {
    s.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});
