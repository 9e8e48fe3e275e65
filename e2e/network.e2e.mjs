// The cloud's network access follows the browser's connectivity, without a restart.
import { expectText, journey, openApp, waitForConsole } from './harness.mjs';

journey('going offline and back turns the cloud network off and on', async (run) => {
  const { page, context } = run;
  await openApp(page);
  await expectText(page, 'Sign In');
  await waitForConsole(run, 'cloud network enabled');

  // Marked before the switch, so that a line logged during it still counts.
  let since = run.consoleLines.length;
  await context.setOffline(true);
  await waitForConsole(run, 'cloud network disabled', { since });

  // Marked afresh: the start has already logged this same "enabled" line, which must not satisfy
  // the last wait.
  since = run.consoleLines.length;
  await context.setOffline(false);
  await waitForConsole(run, 'cloud network enabled', { since });
});
