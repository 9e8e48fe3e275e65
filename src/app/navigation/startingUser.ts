import type { CloudUser } from '../../platform/cloud/port';
import { services, type PlatformServices } from '../../platform/registry';
import { writeSessionHint } from '../../platform/sessionHint';

type Answer = { user: CloudUser | null } | { error: unknown };

interface Reading {
  from: PlatformServices;
  answer: Promise<Answer>;
  known?: Answer;
}

let reading: Reading | null = null;
let noted: { from: PlatformServices; stop: () => void } | null = null;

/** Keeps the device's note of whether someone is signed in up to date, for the next start. */
function noteSessionChanges(from: PlatformServices): void {
  if (noted?.from === from) return;
  noted?.stop();
  noted = { from, stop: from.cloud.auth.onChange((user) => writeSessionHint(user !== null)) };
}

/**
 * Asks the cloud who is still signed in from an earlier run. The start-up asks before the first
 * frame, so the root usually has the answer by the time it draws and does not spend a frame of
 * black waiting for it. One reading per set of services, taken once.
 */
export function askStartingUser(): void {
  const from = services();
  if (reading?.from === from) return;
  const next: Reading = {
    from,
    answer: from.cloud.auth.ready().then(
      (user) => ({ user }),
      (error: unknown) => ({ error }),
    ),
  };
  void next.answer.then((answer) => {
    next.known = answer;
    if ('user' in answer) writeSessionHint(answer.user !== null);
  });
  reading = next;
  noteSessionChanges(from);
}

/** The answer, at once when it is in, else when it comes; a later call asks anew. */
export function takeStartingUser(): Answer | Promise<Answer> {
  askStartingUser();
  const taken = reading!;
  reading = null;
  return taken.known ?? taken.answer;
}
