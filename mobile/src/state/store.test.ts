/*
 * Checks the reducers through a real store from `makeStore`: each test dispatches actions and
 * compares the resulting state. The cases cover the starting values, how each action replaces or
 * merges its slice, and that the slices an action does not concern keep their identity.
 */
import { makeLoginRecord } from '@/test/factories';

import { setConfig, setFolders, setUser } from './actions';
import { makeStore } from './store';

/**
 * Shared by several tests, so a test that changes a record must work on a copy.
 */
const signedIn = makeLoginRecord({ access_token: 'access-1', refresh_token: 'refresh-1' });

describe('state store', () => {
  test('a fresh store starts from the initial slices', () => {
    // The values are written out instead of imported from the reducers, so a changed default fails
    // here.
    expect(makeStore().getState()).toEqual({
      config: { sortCards: 'ASC', filterCards: '', walkthrough: true },
      user: {},
      folders: [],
      network: { showingSaved: false },
    });
  });

  test('SET_CONFIG overwrites only the members it carries', () => {
    // `sortCards` and `filterCards` differ from the defaults, so a reducer that reset them would
    // be noticed.
    const store = makeStore({
      config: { sortCards: 'DESC', filterCards: 'ana', walkthrough: true },
    });
    store.dispatch(setConfig({ walkthrough: false }));
    expect(store.getState().config).toEqual({
      sortCards: 'DESC',
      filterCards: 'ana',
      walkthrough: false,
    });
  });

  // A merge like that of `config` would keep the old tokens here, because an empty payload
  // overwrites nothing.
  test('SET_USER with an empty record leaves nothing of the old login record', () => {
    const store = makeStore();
    store.dispatch(setUser(signedIn));
    store.dispatch(setUser({}));
    expect(store.getState().user).toEqual({});
  });

  // The reducer spreads the payload into a new object, so a later change to a top-level member of
  // `record` does not reach the store.
  test('SET_USER keeps a copy, not the record handed in', () => {
    const store = makeStore();
    const record = { ...signedIn };
    store.dispatch(setUser(record));
    record.access_token = 'changed later';
    expect(store.getState().user.access_token).toBe('access-1');
  });

  // Three folders become two; merging by index would leave "Fornecedores" behind.
  test('SET_FOLDERS with a shorter list leaves exactly the given list', () => {
    const store = makeStore({ folders: ['', 'Clientes', 'Fornecedores'] });
    store.dispatch(setFolders(['', 'Clientes']));
    expect(store.getState().folders).toEqual(['', 'Clientes']);
  });

  // Each row gives the action type, the action and the slices it must leave alone.
  test.each([
    ['SET_USER', setUser(signedIn), ['config', 'folders']],
    ['SET_CONFIG', setConfig({ sortCards: 'DESC' }), ['user', 'folders']],
    ['SET_FOLDERS', setFolders(['']), ['config', 'user']],
  ] as const)(
    '%s hands the other slices back unchanged, the very same values',
    (type, action, untouched) => {
      expect(action.type).toBe(type);
      const store = makeStore({ folders: ['', 'Clientes'], user: signedIn });
      const before = store.getState();
      store.dispatch(action);
      const after = store.getState();
      // `toBe` compares identity: an equal copy would fail, and would also make screens reading
      // that slice redraw.
      for (const slice of untouched) expect(after[slice]).toBe(before[slice]);
    },
  );

  // `config` and `folders` start from values other than their defaults, so clearing them along
  // with the user would show.
  test('signing out clears only the user slice', () => {
    const store = makeStore({
      config: { sortCards: 'DESC', filterCards: 'x', walkthrough: false },
      folders: ['', 'Clientes'],
      user: signedIn,
    });
    store.dispatch(setUser({}));
    expect(store.getState()).toEqual({
      config: { sortCards: 'DESC', filterCards: 'x', walkthrough: false },
      folders: ['', 'Clientes'],
      user: {},
      network: { showingSaved: false },
    });
  });
});
