/*
 * Drives a fresh engine through writes and compares, frame by frame, what its listeners hear. A
 * recording opens with the result current at subscribing, and later entries come from commits.
 * Nothing is awaited: a top-level write outside `db.tx` has been committed and heard by the time
 * it returns. Each test builds its own engine, so no tree or listener carries over.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { RtQuery } from '../../contract/wire';
import { RealtimeEngine, type RtFrame } from './engine';
import { rtFrameText } from './frame';
import { freshEngine } from './test-support';

const setup = () => freshEngine();

/**
 * Keeps the frame objects themselves, not copies, so tests can check identity and notice a frame
 * that changed after it was sent.
 */
function listen(rt: RealtimeEngine, path: string, query?: RtQuery) {
  const frames: RtFrame[] = [];
  const stop = rt.subscribe(path, query, (f) => frames.push(f));
  return { frames, stop };
}

describe('listener frames', () => {
  test('first the whole value, then child deltas, then value when it stops being an object', () => {
    const { rt } = setup();
    rt.set('chat', { a: 1 });
    const { frames } = listen(rt, 'chat');
    const empty = listen(rt, 'nothing');
    rt.set('chat/b', 2);
    rt.set('chat/a', null);
    rt.update('chat', { b: 3, 'c/x': 1 });
    // Both paths reach the `chat` group in one commit, so they make one frame. Deltas go one level
    // deep: `c` gained only `y` but is sent whole.
    rt.update('', { 'chat/c/y': 2, 'chat/b': null });
    rt.set('/', { chat: { c: { x: 1, y: 2 } }, other: 1 }); // ancestor write, no change here
    rt.set('chat', 5);
    rt.set('chat', null);
    assert.deepEqual(frames, [
      { value: { a: 1 } },
      { set: { b: 2 } },
      { del: ['a'] },
      { set: { b: 3, c: { x: 1 } } },
      { set: { c: { x: 1, y: 2 } }, del: ['b'] },
      { value: 5 },
      { value: null },
    ]);
    assert.deepEqual(empty.frames, [{ value: null }]);
  });

  test('writes that change nothing, and writes elsewhere, send nothing', () => {
    const { rt } = setup();
    rt.set('chat', { a: { x: 1 }, b: 2 });
    const { frames } = listen(rt, 'chat');
    const deep = listen(rt, 'chat/a/x');
    // Equal content in another key order. Children are compared by identity, so silence here
    // depends on the tree keeping its existing nodes when an equal value is written.
    rt.set('chat', { b: 2, a: { x: 1 } });
    rt.update('chat', { a: { x: 1 }, missing: null });
    // Deleting below a leaf must leave the leaf standing: `chat/a/x` stays 1.
    rt.set('chat/a/x/under', null);
    rt.set('chats', { a: 1 });
    rt.set('chat/b', 3);
    assert.deepEqual(frames, [{ value: { a: { x: 1 }, b: 2 } }, { set: { b: 3 } }]);
    assert.deepEqual(deep.frames, [{ value: 1 }]);
  });

  test('a limit window sends the children that enter and leave it', () => {
    const { rt } = setup();
    rt.set('msgs', { k1: 1, k2: 2, k3: 3 });
    const { frames } = listen(rt, 'msgs', { orderBy: 'key', limitToLast: 2 });
    // Bounded by value alone, so a child enters or leaves when its own number crosses 2: `k1`
    // going from 1 to 10 enters, `k3` going from 3 to 1 leaves.
    const byChild = listen(rt, 'msgs', { orderBy: 'value', startAt: 2 });
    rt.set('msgs/k4', 4);
    rt.set('msgs/k1', 10); // outside the key window
    // Removing the last key makes room in the key window, so `k2` comes back although this write
    // never touched it.
    rt.set('msgs/k4', null);
    rt.set('msgs/k3', 1);
    assert.deepEqual(frames, [
      { value: { k2: 2, k3: 3 } },
      { set: { k4: 4 }, del: ['k2'] },
      { set: { k2: 2 }, del: ['k4'] },
      { set: { k3: 1 } },
    ]);
    assert.deepEqual(byChild.frames, [
      { value: { k2: 2, k3: 3 } },
      { set: { k4: 4 } },
      { set: { k1: 10 } },
      { del: ['k4'] },
      { del: ['k3'] },
    ]);
  });

  test('a window over objects hears edits inside it, not outside, and what it heard stays as it was', () => {
    const { rt } = setup();
    const msgs: Record<string, { text: string }> = {};
    // Padding makes the keys sort as their numbers do; unpadded, `k9` would come after `k39`.
    for (let i = 0; i < 40; i++) msgs[`k${String(i).padStart(2, '0')}`] = { text: `m${i}` };
    rt.set('msgs', msgs);
    const { frames } = listen(rt, 'msgs', { orderBy: 'key', limitToLast: 2 });
    rt.set('msgs/k39/deleted', true);
    rt.set('msgs/k39/deleted', true); // the same again: nothing
    rt.set('msgs/k05/deleted', true); // outside the window
    rt.update('msgs', { k40: { text: 'm40' }, 'k10/text': 'x' });
    rt.set('msgs/k40/text', 'edited');
    rt.set('msgs/k40', null);
    rt.set('msgs/k39/text', 'again');
    // Compared after the last write, so a frame altered later would show: the second must still
    // read `m39` though `k39` now says `again`.
    assert.deepEqual(frames, [
      { value: { k38: { text: 'm38' }, k39: { text: 'm39' } } },
      { set: { k39: { text: 'm39', deleted: true } } },
      { set: { k40: { text: 'm40' } }, del: ['k38'] },
      { set: { k40: { text: 'edited' } } },
      { set: { k38: { text: 'm38' } }, del: ['k40'] },
      { set: { k39: { text: 'again', deleted: true } } },
    ]);
    const wide = rt.get('msgs') as Record<string, { text: string; deleted?: boolean }>;
    assert.deepEqual(wide.k05, { text: 'm5', deleted: true });
    assert.equal(wide.k10.text, 'x');
    for (const f of frames) assert.equal(Object.isFrozen(f.value ?? f.set), true);
  });

  test('frames come after commit, one per transaction, and never for a rollback', () => {
    const { db, rt } = setup();
    const { frames } = listen(rt, 'room');
    db.tx(() => {
      rt.set('room/a', 1);
      rt.set('room/b', 2);
      assert.equal(frames.length, 1);
    });
    assert.throws(() =>
      db.tx(() => {
        rt.set('room/c', 3);
        throw new Error('rolled back');
      }),
    );
    rt.set('room/d', 4);
    // The first commit arrives as `value`, not `set`, because the result before it was null and
    // had no children to compare.
    assert.deepEqual(frames, [{ value: null }, { value: { a: 1, b: 2 } }, { set: { d: 4 } }]);
  });

  test('identical subscriptions share one frame object; others get their own', () => {
    const { rt } = setup();
    rt.set('ev', { a: 1 });
    const one = listen(rt, 'ev', { limitToLast: 5 });
    const two = listen(rt, '/ev/', { orderBy: 'key', limitToLast: 5 });
    const plain = listen(rt, 'ev');
    const plain2 = listen(rt, 'ev', { orderBy: 'value' }); // selects everything: same as no query
    rt.set('ev/b', 2);
    assert.equal(one.frames.length, 2);
    for (let i = 0; i < 2; i++) {
      assert.equal(one.frames[i], two.frames[i]);
      assert.equal(plain.frames[i], plain2.frames[i]);
      assert.notEqual(one.frames[i], plain.frames[i]);
    }
    assert.throws(() => ((one.frames[1].set as Record<string, unknown>).b = 3), TypeError);
    const text = rtFrameText('s1', one.frames[1]);
    assert.deepEqual(JSON.parse(text), { t: 'rt', sub: 's1', set: { b: 2 } });
    // The second call reuses the cached body; the quote shows that `sub` is still escaped when
    // spliced in.
    assert.deepEqual(JSON.parse(rtFrameText('s"2', one.frames[1])), {
      t: 'rt',
      sub: 's"2',
      set: { b: 2 },
    });
  });

  test('unsubscribing stops one listener and leaves the rest of its group', () => {
    const { rt } = setup();
    const one = listen(rt, 'x');
    const two = listen(rt, 'x');
    one.stop();
    one.stop();
    rt.set('x', 1);
    // The last member leaving drops the group, so the listener added below builds a new one from
    // the tree and starts at 2.
    two.stop();
    rt.set('x', 2);
    assert.deepEqual(one.frames, [{ value: null }]);
    assert.deepEqual(two.frames, [{ value: null }, { value: 1 }]);
    assert.deepEqual(listen(rt, 'x').frames, [{ value: 2 }]);
  });

  test('a listener that writes on what it hears keeps every listener in commit order', () => {
    const { rt } = setup();
    // Joins the group before `seen`, so it writes the next count while `seen` is still waiting for
    // the current one.
    rt.subscribe('count', undefined, (f) => {
      if (typeof f.value === 'number' && f.value < 3) rt.set('count', f.value + 1);
    });
    const seen = listen(rt, 'count');
    const parent = listen(rt, '/');
    rt.set('count', 0);
    assert.equal(rt.get('count'), 3);
    const values = seen.frames.map((f) => f.value);
    assert.deepEqual(values.slice(0, 2), [null, 0]);
    // How many counts lie between is left open: a group reads the tree when its turn comes, so
    // several commits may fold into one frame.
    assert.equal(values[values.length - 1], 3);
    for (let i = 2; i < values.length; i++)
      assert.ok((values[i] as number) > (values[i - 1] as number));
    assert.deepEqual(parent.frames.at(-1), { set: { count: 3 } });
  });
});
