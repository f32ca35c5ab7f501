/*
 * Command-line entry point: it turns the arguments into ports and a password, starts the servers,
 * prints where they are and then waits for a signal to close them. Bad arguments exit with code 2,
 * while a failed start or close exits with 1.
 */
import { DEFAULT_PORT_BASE, describeStandin, startStandin } from './server';

const USAGE = 'usage: tsx standin/main.ts [--port-base N] [--password X]';

interface Args {
  portBase: number;
  password: string | undefined;
}

function parseArgs(argv: readonly string[]): Args {
  const args: Args = { portBase: DEFAULT_PORT_BASE, password: undefined };
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first "=" only: "--password=a=b" gives "--password" and "a=b". Without "=",
    // inline is undefined.
    const [flag, inline] = argv[i]!.split(/=(.*)/s, 2) as [string, string | undefined];
    // Taking the value from the next argument advances i, so call this once per flag.
    const value = (): string => {
      const v = inline ?? argv[++i];
      if (v === undefined) throw new Error(`${flag} needs a value`);
      return v;
    };
    if (flag === '--port-base') {
      const text = value();
      const n = Number(text);
      // Three consecutive ports are used, so the highest base is 65533, which puts the last on
      // 65535.
      if (!/^\d+$/.test(text) || n < 1 || n > 65533) throw new Error(`bad --port-base: ${text}`);
      args.portBase = n;
    } else if (flag === '--password') {
      args.password = value();
    } else {
      throw new Error(`unknown argument: ${argv[i]}`);
    }
  }
  return args;
}

async function main(): Promise<void> {
  let args: Args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (error) {
    console.error((error as Error).message);
    console.error(USAGE);
    process.exit(2);
  }
  const standin = await startStandin({
    bizPort: args.portBase,
    fsPort: args.portBase + 1,
    outsidePort: args.portBase + 2,
    demoPassword: args.password,
  });
  console.log('Gridloft stand-in servers');
  for (const line of describeStandin(standin)) console.log(`  ${line}`);

  const stop = (): void => {
    standin.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  // After once, a repeat of the same signal gets Node's default handling and ends a close that
  // hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error('stand-in failed to start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
