// Command line of the local service: serve, decide, seed.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { AdminError, SEED_FAMILY_MOBILE, SEED_SINGLE_MOBILE, decide, describeMember, seed } from './admin';
import { DEFAULT_BODY_RATE_WINDOW_MS, DEFAULT_MAX_CONNECTIONS, DEFAULT_MIN_BODY_RATE, SERVICE_PATH, buildServiceApp, publicBaseOf } from './app';
import { DEFAULT_APP_ORIGINS, appOriginsOf } from './guard';
import { ServiceStore } from './store';

/**
 * The defaults of the guard and body settings are filled in from the constants themselves, so this
 * text follows when they change; the port, host and folder defaults are typed by hand and must be
 * kept in step with `serve` and `dataDirOf`.
 */
const USAGE = `Usage: npm run service -- <command>

  serve [--port N] [--host H] [--data DIR] [--static DIR] [--public-url URL]
      Runs the service (and the built app from dist/, if present).
      Defaults: port $PORT or 8100, host $HOST or 127.0.0.1, data $QUOREL_DATA or ./data.
      Document links use the public URL ($PUBLIC_URL, e.g. https://quorel.example.org), else the
      address the service listens on.
      Settings from the environment: ALLOWED_ORIGINS (the app's pages elsewhere that may call it,
      default "${DEFAULT_APP_ORIGINS.join(' ')}"), MAX_CONNECTIONS (${DEFAULT_MAX_CONNECTIONS}),
      MIN_BODY_RATE (bytes a second, ${DEFAULT_MIN_BODY_RATE}; 0 for none) and BODY_RATE_WINDOW
      (seconds, ${DEFAULT_BODY_RATE_WINDOW_MS / 1000}).
  decide <id> <status> [description] [date-to-come yyyy-mm-dd] [--card NO] [--valid-till yyyy-mm-dd] [--data DIR]
      Records the railway administration's decision: Approved, Rejected or Pending (any letter case), e.g.
      npm run service -- decide 3 Rejected "Photo not clear" 2027-01-15
      "Approved" gets a card number and a validity of five years unless given.
  seed [--data DIR]
      Adds a fictional family and a single member to sign in with (safe to run again).
`;

/**
 * A mistake in the arguments or the environment: `runCli` prints its message with the usage text
 * and answers 2, where an `AdminError` gets its message alone and 1.
 */
class UsageError extends Error {}

/**
 * The arguments after the command name. Option keys have no leading dashes, and an option given
 * twice keeps its last value.
 */
interface Parsed {
  positional: string[];
  options: Map<string, string>;
}

/**
 * Each option here takes a value; there are no bare switches. `parseArgs` refuses a name that is
 * not in this set, so a new option must be added here too.
 */
const VALUE_OPTIONS = new Set(['port', 'host', 'data', 'static', 'public-url', 'card', 'valid-till']);

function parseArgs(args: string[]): Parsed {
  const positional: string[] = [];
  const options = new Map<string, string>();
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    // What follows a bare "--" is positional, so a description may itself begin with dashes.
    if (arg === '--') {
      positional.push(...args.slice(i + 1));
      break;
    }
    if (arg.startsWith('--') && arg.length > 2) {
      // "--port=81" has its "=" at 6, giving the name "port" and the value "81". Only the first
      // "=" splits, so a URL containing another stays whole.
      const eq = arg.indexOf('=');
      const name = arg.slice(2, eq < 0 ? undefined : eq);
      if (!VALUE_OPTIONS.has(name)) throw new UsageError(`Unknown option --${name}.`);
      // Without "=", the next argument is consumed as the value whatever it looks like; past the
      // end of the list it is undefined and refused below.
      const value = eq < 0 ? args[++i] : arg.slice(eq + 1);
      if (value === undefined) throw new UsageError(`--${name} needs a value.`);
      options.set(name, value);
    } else {
      positional.push(arg);
    }
  }
  return { positional, options };
}

/** A whole number from the environment within [min, max], or undefined when unset. */
function wholeSetting(env: NodeJS.ProcessEnv, name: string, min: number, max: number): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  // The pattern is needed beside the range: `Number` would also take "1e3" or "0x10", and a NaN
  // passes both comparisons.
  if (!/^\d{1,9}$/.test(text) || value < min || value > max) throw new UsageError(`${name}: "${text}" is not a whole number from ${min} to ${max}.`);
  return value;
}

const dataDirOf = (p: Parsed, env: NodeJS.ProcessEnv) => resolve(p.options.get('data') ?? env.QUOREL_DATA ?? './data');

/**
 * Checks every setting before the app is built, so a bad one ends in the usage text with nothing
 * started. Resolves once the service is listening, not when it stops.
 */
async function serve(p: Parsed, env: NodeJS.ProcessEnv, out: (line: string) => void): Promise<void> {
  const portText = p.options.get('port') ?? env.PORT ?? '8100';
  const port = Number(portText);
  // Port 0 passes: the system then picks a free one, which `boundPort` reads back for the printed
  // address.
  if (!/^\d{1,5}$/.test(portText) || port > 65535) throw new UsageError(`"${portText}" is not a port number.`);
  const host = p.options.get('host') ?? env.HOST ?? '127.0.0.1';
  const dataDir = dataDirOf(p, env);
  const staticDir = resolve(p.options.get('static') ?? 'dist');
  const withApp = existsSync(resolve(staticDir, 'index.html'));
  const fromOption = p.options.get('public-url');
  // An empty PUBLIC_URL counts as unset, while an empty --public-url is kept and goes through the
  // check below.
  const publicUrl = fromOption ?? (env.PUBLIC_URL || undefined);
  if (publicUrl !== undefined) {
    try {
      // Called only for the error it may throw; the catch adds which of the two sources held the
      // bad URL.
      publicBaseOf(publicUrl);
    } catch (e) {
      throw new UsageError(`${fromOption === undefined ? 'PUBLIC_URL' : '--public-url'}: ${(e as Error).message}`);
    }
  }

  let appOrigins: string[] | undefined;
  // Here empty differs from unset: an empty text becomes an empty list, which allows no outside
  // origin, while unset stays undefined.
  if (env.ALLOWED_ORIGINS !== undefined) {
    try {
      appOrigins = appOriginsOf(env.ALLOWED_ORIGINS);
    } catch (e) {
      throw new UsageError(`ALLOWED_ORIGINS: ${(e as Error).message}`);
    }
  }
  const maxConnections = wholeSetting(env, 'MAX_CONNECTIONS', 1, 100_000);
  const minBodyRate = wholeSetting(env, 'MIN_BODY_RATE', 0, 1_000_000_000);
  const windowS = wholeSetting(env, 'BODY_RATE_WINDOW', 1, 3600);

  const app = await buildServiceApp({
    dataDir,
    staticDir: withApp ? staticDir : undefined,
    logger: true,
    publicUrl,
    appOrigins,
    maxConnections,
    minBodyRate,
    bodyRateWindowMs: windowS === undefined ? undefined : windowS * 1000,
  });
  await app.listen({ host, port });
  const address = app.server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  // A wildcard address is for listening, not for opening in a browser, so loopback is shown
  // instead; an IPv6 host such as ::1 becomes [::1].
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const origin = `http://${shownHost}:${boundPort}`;
  out(`Quorel service: ${origin}${SERVICE_PATH}  (data in ${dataDir})`);
  out(withApp ? `Open ${origin}/ in a browser.` : `No built app in ${staticDir} (run "npm run build"); serving the service alone.`);
  if (publicUrl !== undefined) out(`Document links point to ${publicBaseOf(publicUrl)}/documents/.`);

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  // `once` removes the handler as it fires, so a second Ctrl+C while `close` is still waiting ends
  // the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

async function runDecide(p: Parsed, env: NodeJS.ProcessEnv, out: (line: string) => void): Promise<void> {
  const [id, status, description, dateToCome, ...rest] = p.positional;
  if (!id || !status) throw new UsageError('decide needs an id and a status.');
  if (rest.length > 0) throw new UsageError(`Unexpected argument "${rest[0]}".`);
  const store = new ServiceStore(dataDirOf(p, env));
  // The store is closed even when `decide` throws; the error then goes on to `runCli`.
  try {
    const member = decide(store, {
      id,
      status,
      description,
      dateToCome,
      cardNo: p.options.get('card'),
      validTill: p.options.get('valid-till'),
    });
    out(describeMember(member));
  } finally {
    store.close();
  }
}

async function runSeed(p: Parsed, env: NodeJS.ProcessEnv, out: (line: string) => void): Promise<void> {
  if (p.positional.length > 0) throw new UsageError(`Unexpected argument "${p.positional[0]}".`);
  const store = new ServiceStore(dataDirOf(p, env));
  try {
    // Awaited inside the try, so the store stays open until seeding has finished.
    const { members, added } = await seed(store);
    out(added > 0 ? `Added ${added} fictional member(s).` : 'The fictional members are already there.');
    for (const m of members) out('  ' + describeMember(m));
    out(`Sign in with ${SEED_FAMILY_MOBILE} (a family of two) or ${SEED_SINGLE_MOBILE} (one member).`);
  } finally {
    store.close();
  }
}

/** Runs one command; answers the process exit code. */
export async function runCli(
  args: string[],
  env: NodeJS.ProcessEnv = process.env,
  out: (line: string) => void = (l) => console.log(l),
  err: (line: string) => void = (l) => console.error(l),
): Promise<number> {
  try {
    const [command, ...rest] = args;
    const parsed = parseArgs(rest);
    switch (command) {
      case 'serve':
        await serve(parsed, env, out);
        return 0;
      case 'decide':
        await runDecide(parsed, env, out);
        return 0;
      case 'seed':
        await runSeed(parsed, env, out);
        return 0;
      case undefined:
      case 'help':
      case '--help':
        out(USAGE);
        // Help that was asked for succeeds; a missing command shows the same text but counts as a
        // usage error.
        return command === undefined ? 2 : 0;
      default:
        throw new UsageError(`Unknown command "${command}".`);
    }
  } catch (e) {
    if (e instanceof UsageError) {
      err(e.message);
      err(USAGE);
      return 2;
    }
    if (e instanceof AdminError) {
      err(e.message);
      return 1;
    }
    // Anything unexpected rejects to the caller; when run as a script, the handler at the bottom
    // prints it and sets exit code 1.
    throw e;
  }
}

// True only when this module is the script being run, so importing `runCli` starts nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  runCli(process.argv.slice(2)).then(
    (code) => {
      // Sets the code rather than calling `process.exit`, so pending output can still be written.
      if (code !== 0) process.exitCode = code;
    },
    (e: unknown) => {
      console.error(e instanceof Error ? e.message : e);
      process.exitCode = 1;
    },
  );
}
