import { createServer, type ViteDevServer } from 'vite';
import { DEFAULT_PORT_BASE, describeStandin, startStandin, type Standin } from '@standin/server';

// The app beside its stand-in servers, on the ports the development build settings point at.
async function main(): Promise<void> {
  let standin: Standin | null = null;
  let vite: ViteDevServer | null = null;
  // Works at any stage of the start: a server not yet created is skipped, and one that fails to
  // close doesn't keep the other from being closed.
  const closeAll = async (): Promise<void> => {
    await Promise.allSettled([vite?.close(), standin?.close()]);
  };
  try {
    standin = await startStandin({
      bizPort: DEFAULT_PORT_BASE,
      fsPort: DEFAULT_PORT_BASE + 1,
      outsidePort: DEFAULT_PORT_BASE + 2,
    });
    // With strictPort a taken port fails the start instead of moving the app to another address.
    vite = await createServer({ server: { host: '127.0.0.1', port: 5173, strictPort: true } });
    await vite.listen();
  } catch (error) {
    console.error('start failed:', error instanceof Error ? error.message : error);
    await closeAll();
    process.exit(1);
  }

  const appUrl = vite.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
  console.log('Gridloft');
  console.log(`  app:                 ${appUrl}`);
  for (const line of describeStandin(standin)) console.log(`  ${line}`);
  console.log('  Ctrl-C stops both.');

  const stop = (): void => {
    closeAll().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
