/*
 * Pins down the store's behaviour, from the plain action objects up to the state after a dispatch.
 * Tests that dispatch build their own store with createAppStore, so nothing leaks from one into
 * the next. State is read again through getState after a dispatch, because a change yields a new
 * record and leaves the earlier one as it was.
 */
import {
  commonReducer,
  createAppStore,
  hideErrorSnack,
  hideSnack,
  setLoading,
  showSnack,
  userReducer,
} from './store';

describe('action creators', () => {
  // The type strings are written out, so renaming one in its creator fails here. toEqual overlooks
  // the undefined payload that hideSnack() carries.
  it.each([
    [
      showSnack({ message: 'Hi', status: 'info' }),
      { type: 'IS_SNACK_VISIBLE', payload: { message: 'Hi', status: 'info' } },
    ],
    [hideSnack(), { type: 'CLOSE_SNACK' }],
    [setLoading(true), { type: 'IS_LOADING', payload: true }],
  ])('%o', (action, expected) => {
    expect(action).toEqual(expected);
  });
});

describe('store', () => {
  it('starts with each slice at its initial value', () => {
    expect(createAppStore().getState()).toEqual({
      common: {
        snack: { visible: false, message: 'Hello World', status: 'success', center: false },
        loading: false,
      },
      user: { userData: {} },
    });
  });

  it('replaces a showing snack and hides it with one hideSnack, keeping message and status', () => {
    const store = createAppStore();
    store.dispatch(showSnack({ message: 'First', status: 'success', center: true }));
    // Without `center` the new snack gets false; the first one's true does not carry over, since
    // each payload builds a whole snack.
    store.dispatch(showSnack({ message: 'Second', status: 'danger' }));
    expect(store.getState().common.snack).toEqual({
      visible: true,
      message: 'Second',
      status: 'danger',
      center: false,
    });
    store.dispatch(hideSnack());
    expect(store.getState().common.snack).toEqual({
      visible: false,
      message: 'Second',
      status: 'danger',
      center: false,
    });
  });

  it('hideSnack with nothing showing keeps the bar hidden with its last texts', () => {
    const store = createAppStore();
    store.dispatch(hideSnack());
    expect(store.getState().common.snack).toMatchObject({
      visible: false,
      message: 'Hello World',
      status: 'success',
    });
  });

  it('a payload without message shows an empty bar', () => {
    const store = createAppStore();
    // The missing message becomes '', not the initial 'Hello World' or the previous text.
    store.dispatch(showSnack({ status: 'success' }));
    expect(store.getState().common.snack).toMatchObject({ visible: true, message: '' });
  });

  it('toggles the busy flag', () => {
    const store = createAppStore();
    store.dispatch(setLoading(true));
    expect(store.getState().common.loading).toBe(true);
    store.dispatch(setLoading(false));
    expect(store.getState().common.loading).toBe(false);
  });

  it('UPDATE_USER replaces the whole record', () => {
    const store = createAppStore();
    store.dispatch({ type: 'UPDATE_USER', payload: { uid: 'a', email: 'a@b.c' } });
    store.dispatch({ type: 'UPDATE_USER', payload: { uid: 'b' } });
    expect(store.getState().user.userData).toEqual({ uid: 'b' });
  });

  it('every reducer returns the very same state for an action it does not handle', () => {
    const other = { type: 'SOMETHING_ELSE', payload: 1 };
    const store = createAppStore();
    const { common, user } = store.getState();
    // toBe compares identity: an equal copy would fail, as it would look like a change to
    // subscribers comparing by reference.
    expect(commonReducer(common, other)).toBe(common);
    expect(userReducer(user, other)).toBe(user);
    store.dispatch(other);
    expect(store.getState().common).toBe(common);
  });
});

describe('hideErrorSnack', () => {
  it.each([
    ['danger', false],
    ['success', true],
    ['info', true],
  ])('a showing %s message stays visible: %s', (status, stays) => {
    const store = createAppStore();
    store.dispatch(showSnack({ message: 'M', status }));
    // Kept to prove that a message left standing means no new record at all, not merely equal
    // contents.
    const before = store.getState().common;
    store.dispatch(hideErrorSnack());
    expect(store.getState().common.snack.visible).toBe(stays);
    if (stays) expect(store.getState().common).toBe(before);
  });
});
