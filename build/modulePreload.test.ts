/*
 * Checks which preloads are dropped for a host chunk, and how the remaining links are spread over
 * tasks. The trimming cases walk a small import graph; the batching cases drive makeBatchedAppend
 * through a hand-run task queue, so no real timers are involved. The last cases apply the same
 * function as source text inside a rewritten helper.
 */
import { describe, expect, it } from 'vitest';
import { LINKS_PER_TASK, batchHelperAppends, makeBatchedAppend, trimPreloads } from './modulePreload';

// entry → main → (vue, kit); main → shared; kit → vue (a diamond); page → (kit, shared, page-only); a cycle a ↔ b
const graph: Record<string, string[]> = {
  entry: ['main'],
  main: ['vue', 'kit', 'shared'],
  kit: ['vue'],
  page: ['kit', 'shared', 'pageOnly'],
  a: ['b'],
  b: ['a'],
};
/**
 * Files without an entry, such as vue or unknown, give undefined, which the walk treats as
 * importing nothing.
 */
const importsOf = (file: string) => graph[file];

describe('trimPreloads', () => {
  it.each([
    [
      'the chunks the host loaded, however deep, go',
      'main',
      ['page', 'kit', 'vue', 'shared', 'pageOnly'],
      ['page', 'pageOnly'],
    ],
    ['a host that imports nothing keeps them all', 'vue', ['page', 'kit', 'shared'], ['page', 'kit', 'shared']],
    ['an early host keeps what it has not loaded', 'entry', ['x', 'main', 'vue'], ['x']],
    ['a cycle in the imports ends', 'a', ['b', 'page'], ['page']],
    ['a host the bundle does not know keeps them all', 'unknown', ['page', 'vue'], ['page', 'vue']],
  ])('%s', (_case, host, deps, kept) => {
    // Only the host's imports are followed, not those of the deps: main reaches vue, kit and
    // shared, so page and pageOnly stay.
    expect(trimPreloads(host, deps, importsOf)).toEqual(kept);
  });
});

describe('the helper appends its links in batches', () => {
  // a fake event loop: `later` queues a task, `runTask` runs the oldest
  function loop() {
    const tasks: Array<() => void> = [];
    const appended: number[] = [];
    const add = makeBatchedAppend<number>(
      3,
      (link) => appended.push(link),
      (run) => tasks.push(run),
    );
    // With an empty queue this does nothing, so an extra call is harmless.
    const runTask = () => tasks.shift()?.();
    return { add, appended, tasks, runTask };
  }

  it('a batch in the asking task, the rest a batch a task, in the order asked', () => {
    // With a batch of 3, links 1 to 3 go in at once and 4 to 7 wait. The first task adds 4 to 6
    // and plans another, which adds 7 and plans none.
    const { add, appended, tasks, runTask } = loop();
    for (let link = 1; link <= 7; link += 1) add(link);
    expect(appended).toEqual([1, 2, 3]);
    runTask();
    expect(appended).toEqual([1, 2, 3, 4, 5, 6]);
    runTask();
    expect(appended).toEqual([1, 2, 3, 4, 5, 6, 7]);
    runTask();
    expect(tasks).toEqual([]);
  });

  it('a later ask waits behind the links still waiting, and once all are in a new task gets a batch at once', () => {
    const { add, appended, tasks, runTask } = loop();
    for (let link = 1; link <= 7; link += 1) add(link);
    runTask();
    // Link 7 still waits here, so 8 and 9 queue behind it and the next task adds exactly three.
    add(8);
    add(9);
    expect(appended).toEqual([1, 2, 3, 4, 5, 6]);
    runTask();
    expect(appended).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    runTask();
    expect(tasks).toEqual([]);
    // The queue drained and no task is planned, so this link starts a fresh budget and goes in
    // immediately.
    add(10);
    expect(appended).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
  });

  it('the helper, rewritten, runs with nothing but the page around it', () => {
    const helper =
      'function add(link) { if (link.failed) link.replaceWith(link); else document.head.appendChild(link); }';
    const rewritten = batchHelperAppends(helper);
    const head: string[] = [];
    const tasks: Array<() => void> = [];
    // A function built from text can't see this module's variables, so anything makeBatchedAppend
    // closed over would fail here; document and setTimeout come in as parameters.
    const add = new Function('document', 'setTimeout', `${rewritten}; return add;`)(
      { head: { appendChild: (link: { name: string }) => head.push(link.name) } },
      (run: () => void) => tasks.push(run),
    ) as (link: { name: string }) => void;
    // Two more than a batch: eight are appended at once and two in the following task.
    const names = Array.from({ length: LINKS_PER_TASK + 2 }, (_, i) => `chunk-${i}.js`);
    for (const name of names) add({ name });
    expect(head).toEqual(names.slice(0, LINKS_PER_TASK));
    tasks.shift()?.();
    expect(head).toEqual(names);
  });

  it('a helper that no longer appends as expected stops the build', () => {
    expect(() => batchHelperAppends('document.body.append(link);')).toThrow(/preload helper/);
  });
});
