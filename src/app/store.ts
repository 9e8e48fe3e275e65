/*
 * Keeps the app-wide state in one Redux store split into three slices: the snack message with the
 * loading flag, the user's record, and whether someone is logged in. A dispatched action reaches
 * all three reducers, and a slice that doesn't handle it hands back the same object, so selectors
 * on it see no change. Setting the user's record and marking the login are separate actions;
 * neither one implies the other.
 */
import { combineReducers, configureStore, createAction, createReducer } from '@reduxjs/toolkit';

export type SnackStatus = 'success' | 'danger' | 'info';

export interface SnackPayload {
  message?: string;
  /** Anything but the three named statuses is shown like "danger". */
  status?: SnackStatus | string;
  center?: boolean;
}

export interface SnackState {
  visible: boolean;
  message: string;
  status: string;
  center: boolean;
}

export interface CommonState {
  snack: SnackState;
  loading: boolean;
}

/** The signed-in user's record as read at start-up. */
export interface UserRecord {
  uid?: string;
  email?: string | null;
  displayName?: string | null;
}

export interface UserState {
  userData: UserRecord;
}

export interface AuthState {
  userLoggedIn: boolean;
}

export const showSnack = createAction<SnackPayload>('IS_SNACK_VISIBLE');
export const hideSnack = createAction('CLOSE_SNACK');
/** Takes down an error message still showing; any other message stays. */
export const hideErrorSnack = createAction('CLOSE_ERROR_SNACK');
export const setLoading = createAction<boolean>('IS_LOADING');
export const updateUser = createAction<UserRecord>('UPDATE_USER');
export const createUser = createAction('CREATE_USER');

const initialCommon: CommonState = {
  snack: { visible: false, message: 'Hello World', status: 'success', center: false },
  loading: false,
};

// Plain reducers rather than immer drafts: unhandled actions must return the very same record.
export function commonReducer(
  state: CommonState = initialCommon,
  action: { type: string; payload?: unknown },
): CommonState {
  if (showSnack.match(action)) {
    // The payload can be missing at run time despite its type, and destructuring undefined would
    // throw. An empty payload gives a visible 'danger' snack with an empty message, not centred.
    const { message, status, center } = action.payload ?? {};
    return {
      ...state,
      snack: {
        visible: true,
        message: message ?? '',
        status: status ?? 'danger',
        center: center === true,
      },
    };
  }
  if (hideSnack.match(action)) {
    // Message and status stay in the state after hiding; visibility and centring are reset.
    return { ...state, snack: { ...state.snack, visible: false, center: false } };
  }
  if (hideErrorSnack.match(action)) {
    // A snack shown without a status counts here, since showSnack stored it as 'danger'.
    if (!state.snack.visible || state.snack.status !== 'danger') return state;
    return { ...state, snack: { ...state.snack, visible: false, center: false } };
  }
  if (setLoading.match(action)) {
    return { ...state, loading: action.payload };
  }
  return state;
}

export const userReducer = createReducer<UserState>({ userData: {} }, (builder) => {
  // The new record replaces the old one whole: updating with only an email drops an earlier uid.
  builder.addCase(updateUser, (state, action) => ({ ...state, userData: action.payload }));
});

export const authReducer = createReducer<AuthState>({ userLoggedIn: false }, (builder) => {
  builder.addCase(createUser, (state) => ({ ...state, userLoggedIn: true }));
});

export const rootReducer = combineReducers({
  common: commonReducer,
  user: userReducer,
  auth: authReducer,
});

export function createAppStore() {
  return configureStore({ reducer: rootReducer });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = AppStore['dispatch'];

/** The one store of the process. */
export const store = createAppStore();
