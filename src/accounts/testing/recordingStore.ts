import { configureStore, type Middleware } from '@reduxjs/toolkit';

import { rootReducer } from '../../state/store';

/**
 * A store like the app's that also keeps, in order, what the account operations told it: "busy on",
 * "busy off", "success: <message>", "danger: <message>". Tests add their own marks (the success
 * step) with `mark`.
 */
export function createRecordingStore() {
  const events: string[] = [];
  const recorder: Middleware = () => (next) => (action) => {
    const { type, payload } = action as { type: string; payload?: unknown };
    if (type === 'IS_LOADING') events.push(payload ? 'busy on' : 'busy off');
    if (type === 'IS_SNACK_VISIBLE') {
      const snack = payload as { message?: string; status?: string };
      events.push(`${snack.status}: ${snack.message}`);
    }
    return next(action);
  };
  const store = configureStore({
    reducer: rootReducer,
    middleware: (defaults) => defaults().concat(recorder),
  });
  return {
    store,
    events,
    mark: (label: string) => () => {
      events.push(label);
    },
  };
}

export type RecordingStore = ReturnType<typeof createRecordingStore>;
