import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cancelButtonIndex, createAlertQueue, defaultButtonIndex } from './alertQueue';
import type { AlertButton } from './types';

describe('the alert queue', () => {
  it('shows one alert at a time, oldest first; an answer runs only its own button', () => {
    const queue = createAlertQueue();
    const pressed: string[] = [];
    const button = (text: string, style?: AlertButton['style']): AlertButton => ({
      text,
      ...(style ? { style } : {}),
      onPress: () => pressed.push(text),
    });
    queue.show('Confirm?', 'Delete it?', [
      button('Cancel', 'cancel'),
      button('Delete', 'destructive'),
    ]);
    queue.show('Second');
    const first = queue.current();
    assert.equal(first?.title, 'Confirm?');
    assert.deepEqual(
      first?.buttons.map((b) => b.text),
      ['Cancel', 'Delete'],
    );
    queue.answer(first?.id ?? -1, 1);
    assert.deepEqual(pressed, ['Delete']);
    // A second press on the closing dialog does nothing.
    queue.answer(first?.id ?? -1, 0);
    assert.deepEqual(pressed, ['Delete']);
    assert.equal(queue.current()?.title, 'Second');
    assert.deepEqual(
      queue.current()?.buttons.map((b) => b.text),
      ['OK'],
    );
  });

  it('tells its listeners of every change, and the callback may raise the next alert', () => {
    const queue = createAlertQueue();
    let changes = 0;
    const stop = queue.subscribe(() => (changes += 1));
    queue.show('One', undefined, [{ text: 'Next', onPress: () => queue.show('Two') }]);
    queue.answer(queue.current()?.id ?? -1, 0);
    assert.equal(queue.current()?.title, 'Two');
    assert.equal(changes, 3);
    stop();
    queue.show('Three');
    assert.equal(changes, 3);
  });

  it('keeps the same alert object until it is answered, as a store snapshot must', () => {
    const queue = createAlertQueue();
    queue.show('One');
    assert.equal(queue.current(), queue.current());
  });
});

describe('which button a key answers', () => {
  const b = (style?: AlertButton['style']): AlertButton => ({
    text: style ?? 'plain',
    ...(style ? { style } : {}),
  });
  const cases: [string, AlertButton[], number, number][] = [
    // what, buttons, Enter, Escape
    ['a bare alert', [b()], 0, 0],
    ['cancel and delete: Enter is the safe answer', [b('cancel'), b('destructive')], 0, 0],
    ['cancel and a plain choice', [b('cancel'), b('default')], 1, 0],
    ['two plain choices: the last, and Escape chooses none', [b(), b()], 1, -1],
    ['a lone destructive button', [b('destructive')], 0, 0],
    ['destructive and plain, no cancel', [b('destructive'), b()], 1, -1],
  ];
  for (const [what, buttons, enter, escape] of cases) {
    it(what, () => {
      assert.equal(defaultButtonIndex(buttons), enter);
      assert.equal(cancelButtonIndex(buttons), escape);
    });
  }
});
