/*
 * Drives real stores built from two small branches, a number and an Immutable map, to check how
 * the root transition treats them. Identity is tested with `toBe`, since an unhandled action must
 * hand back the same objects, and equal content with Immutable's `is`. The cross-cutting step is
 * watched by recording what root it receives.
 */
import { fromJS, is, Map as ImmutableMap } from 'immutable';

import { createAppStore, type AppAction, type StateTree } from './store';

type CounterTree = StateTree<{ counter: number }>;

const counter = (branch: number | undefined = 0, action: AppAction) =>
  action.type === 'INC' ? branch + 1 : branch;
/**
 * The default applies only when the branch is still undefined, as on a store's first action; a
 * branch given in `initialState` bypasses it.
 */
const named = (
  branch: ImmutableMap<string, unknown> = fromJS({ name: 'x', list: [1] }) as never,
  action: AppAction,
) => (action.type === 'RENAME' ? branch.set('name', action.name) : branch);

describe('store', () => {
  test('starts with every branch at its initial data, converted into trees', () => {
    const store = createAppStore({ branches: { counter, named } });
    expect(is(store.getState(), fromJS({ counter: 0, named: { name: 'x', list: [1] } }))).toBe(
      true,
    );
  });

  test('an action no branch handles leaves every branch identical', () => {
    const store = createAppStore({ branches: { counter, named } });
    const before = store.getState();
    store.dispatch({ type: 'NOBODY' });
    expect(store.getState().get('named')).toBe(before.get('named'));
    expect(store.getState().get('counter')).toBe(0);
  });

  test('a change shares the untouched branches with the old tree', () => {
    const store = createAppStore({ branches: { counter, named } });
    const before = store.getState();
    store.dispatch({ type: 'RENAME', name: 'y' });
    expect(store.getState().get('named')).not.toBe(before.get('named'));
    // RENAME sets only `name`, so the new map still holds the very same `list` object.
    expect(store.getState().getIn(['named', 'list'])).toBe(before.getIn(['named', 'list']));
  });

  test('the cross-cutting step runs after the branch step on every action and sees the new root', () => {
    const seen: [string, unknown][] = [];
    const crossCutting = (root: CounterTree, action: AppAction) => {
      seen.push([action.type, root.get('counter')]);
      return action.type === 'RESET' ? root.set('counter', 0) : root;
    };
    const store = createAppStore({ branches: { counter }, crossCutting });
    store.dispatch({ type: 'INC' });
    store.dispatch({ type: 'RESET' });
    // The first entry is Redux's own start action, which reaches this step too, so it is dropped.
    // INC is seen with 1 because the branch has already counted it; RESET is also seen with 1
    // because the counter is read before it is set to 0.
    expect(seen.slice(1)).toEqual([
      ['INC', 1],
      ['RESET', 1],
    ]);
    expect(store.getState().get('counter')).toBe(0);
  });

  test('a given plain initial tree is converted deeply and kept', () => {
    const store = createAppStore({
      branches: { counter, named },
      initialState: { counter: 5, named: { name: 'z', list: [2] } },
    });
    expect(store.getState().get('counter')).toBe(5);
    expect(store.getState().getIn(['named', 'list'])).toBeInstanceOf(Object);
    expect(is(store.getState().getIn(['named', 'list']), fromJS([2]))).toBe(true);
  });
});
