// Runs the stand-in server: npx tsx server/main.ts --port 8787 --control [--host H] [--no-cors] [--directory-size N] [--team-leaves N]
import { startServer } from './app';

/**
 * Both fallbacks are plain ASCII of 32 and 16 characters, so they meet the byte lengths that main
 * checks before it starts the server.
 */
const DEV_AES_KEY = 'TamberokDorqDevKey0123456789abcd';
const DEV_AES_IV = 'DorqDevIv0123456';

function parseArgs(argv: string[]) {
  const opts = {
    port: 8787,
    host: '127.0.0.1',
    control: false,
    cors: true,
    directorySize: undefined as number | undefined,
    teamLeavesSize: undefined as number | undefined,
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    // Advances the loop's own i, so the value is not read again as an option: for --port 9000 at
    // index 0, i becomes 1 here and the loop goes on at 2. Call it once per option.
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    // Digits only, so "-1", "1.5" and an empty text are refused instead of turning into NaN or a
    // negative size.
    const count = (v: string) => {
      if (!/^\d+$/.test(v)) throw new Error(`${arg} needs a whole number, not "${v}"`);
      return Number(v);
    };
    if (arg === '--port') opts.port = count(value());
    else if (arg === '--host') opts.host = value();
    else if (arg === '--control') opts.control = true;
    else if (arg === '--no-cors') opts.cors = false;
    else if (arg === '--directory-size') opts.directorySize = count(value());
    else if (arg === '--team-leaves') opts.teamLeavesSize = count(value());
    else throw new Error(`unknown option ${arg}`);
  }
  return opts;
}

async function main() {
  let opts: ReturnType<typeof parseArgs>;
  try {
    opts = parseArgs(process.argv.slice(2));
  } catch (err) {
    console.error((err as Error).message);
    console.error(
      'usage: tsx server/main.ts [--port 8787] [--host 127.0.0.1] [--control] [--no-cors] [--directory-size N] [--team-leaves N]',
    );
    process.exit(2);
  }
  // With || an empty environment variable also falls back to the default, which ?? would let
  // through.
  const aesKey = process.env.VITE_AES_KEY || DEV_AES_KEY;
  const aesIV = process.env.VITE_AES_IV || DEV_AES_IV;
  // Counted in bytes because decryptPassword turns both texts into UTF-8 buffers. With a wrong
  // length createDecipheriv would throw there, and its catch would make each sign-in look like a
  // bad password.
  if (Buffer.byteLength(aesKey) !== 32 || Buffer.byteLength(aesIV) !== 16) {
    console.error('VITE_AES_KEY must be 32 bytes and VITE_AES_IV 16 bytes');
    process.exit(2);
  }
  let server: Awaited<ReturnType<typeof startServer>>;
  try {
    server = await startServer({ ...opts, aesKey, aesIV });
  } catch (err) {
    const code = (err as NodeJS.ErrnoException).code;
    const why = code === 'EADDRINUSE' ? 'is taken' : `cannot be used (${code ?? (err as Error).message})`;
    console.error(`Port ${opts.port} on ${opts.host} ${why}; choose another with --port <port>.`);
    process.exit(1);
  }
  console.log(`Tamberok DORQ stand-in server on ${server.url}`);
  console.log('Sign in as "demo" / "demo1234" (Asha Menon) or "manager" / "manager1234" (Ravi Kulkarni).');
  console.log(`Control surface ${opts.control ? `on at ${server.url}__control/` : 'off (add --control)'}.`);
  // Exits after the server has closed, so the port is released first.
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

void main();
