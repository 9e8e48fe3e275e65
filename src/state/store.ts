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

export const showSnack = createAction<SnackPayload>('IS_SNACK_VISIBLE');
export const hideSnack = createAction('CLOSE_SNACK');
/** Takes down an error message still showing; any other message stays. */
export const hideErrorSnack = createAction('CLOSE_ERROR_SNACK');
export const setLoading = createAction<boolean>('IS_LOADING');
export const updateUser = createAction<UserRecord>('UPDATE_USER');

const initialCommon: CommonState = {
  snack: { visible: false, message: 'Hello World', status: 'success', center: false },
  loading: false,
};

const hidden = (snack: SnackState): SnackState => ({ ...snack, visible: false, center: false });

// The action types are the ones stored logs and callers know, so the creators stay hand-named
// rather than slice-prefixed. An action no case handles returns the very same record.
export const commonReducer = createReducer(initialCommon, (builder) => {
  builder
    .addCase(showSnack, (state, { payload }) => {
      const { message, status, center } = payload ?? {};
      state.snack = {
        visible: true,
        message: message ?? '',
        status: status ?? 'danger',
        center: center === true,
      };
    })
    .addCase(hideSnack, (state) => {
      state.snack = hidden(state.snack);
    })
    .addCase(hideErrorSnack, (state) => {
      if (state.snack.visible && state.snack.status === 'danger') state.snack = hidden(state.snack);
    })
    .addCase(setLoading, (state, { payload }) => {
      state.loading = payload;
    });
});

export const userReducer = createReducer<UserState>({ userData: {} }, (builder) => {
  builder.addCase(updateUser, (state, { payload }) => {
    state.userData = payload;
  });
});

export const rootReducer = combineReducers({ common: commonReducer, user: userReducer });

export function createAppStore() {
  return configureStore({ reducer: rootReducer });
}

export type AppStore = ReturnType<typeof createAppStore>;
export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = AppStore['dispatch'];

/** The one store of the process. */
export const store = createAppStore();
