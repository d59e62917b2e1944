import assert from 'node:assert/strict';
import { it } from 'node:test';
import { StackActions, StackRouter } from '@react-navigation/routers';
import type { ParamListBase, StackNavigationState } from '@react-navigation/routers';
import { returnOrPushRouter } from './returnOrPushRouter';

const routeNames = [' ', 'AddSheet', 'SheetDetailsHome', 'AddSheetDetail', 'SelectCategory'];
const original = StackRouter({});
const router = { ...original, ...returnOrPushRouter(original) };
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };

function apply(
  state: StackNavigationState<ParamListBase>,
  action: ReturnType<typeof StackActions.popTo>,
) {
  const next = router.getStateForAction(state, action, options);
  assert.ok(next !== null && next.stale === false, 'the stack handles the action');
  return next;
}

const shown = (state: StackNavigationState<ParamListBase>) =>
  state.routes.map((route) => `${route.name}${route.params ? JSON.stringify(route.params) : ''}`);

it('pushes a route that is not on the stack, and returns to one that is with new parameters only', () => {
  let state = original.getInitialState(options);
  state = apply(state, StackActions.popTo('SheetDetailsHome', { id: 'a' }));
  state = apply(state, StackActions.popTo('AddSheetDetail', { id: 'a', note: 'x' }));
  state = apply(state, StackActions.popTo('SelectCategory', { type: 'expense' }));
  assert.deepEqual(shown(state), [
    ' ',
    'SheetDetailsHome{"id":"a"}',
    'AddSheetDetail{"id":"a","note":"x"}',
    'SelectCategory{"type":"expense"}',
  ]);
  assert.equal(state.index, 3);
  const editor = state.routes[2]?.key;
  state = apply(state, StackActions.popTo('AddSheetDetail', { category: 'Rent' }));
  assert.deepEqual(shown(state), [
    ' ',
    'SheetDetailsHome{"id":"a"}',
    'AddSheetDetail{"category":"Rent"}',
  ]);
  assert.equal(state.routes[2]?.key, editor, 'the same editor screen, not a new one');
  state = apply(state, StackActions.popTo(' '));
  assert.deepEqual(shown(state), [' ']);
  assert.equal(state.index, 0);
});
