/*
 * Tests the generated cleanup script by running its text, as a worker would, against a fake cache
 * store. `activate` collects the listeners the script registers, fires them and returns the cache
 * names that survive, which each case compares with its expected list.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { contentCacheCleanupScript } from './content-caches.mjs';

/** Runs the worker script against a fake cache store, fires `activate`, and answers what is left. */
async function activate(names: string[], current: string): Promise<string[]> {
  const store = new Set(names);
  const listeners: ((event: { waitUntil(p: Promise<unknown>): void }) => void)[] = [];
  const worker = {
    addEventListener: (type: string, listener: (typeof listeners)[number]) => {
      if (type === 'activate') listeners.push(listener);
    },
  };
  const caches = {
    keys: async () => [...store],
    delete: async (name: string) => store.delete(name),
  };
  // The new context gets just `self` and `caches` from here, so the script must carry its own copy
  // of the filter function; a reference to anything else in its module would throw.
  runInNewContext(contentCacheCleanupScript(current, 'miravo-content'), { self: worker, caches });
  const waits: Promise<unknown>[] = [];
  for (const listener of listeners) listener({ waitUntil: (p) => waits.push(p) });
  // Deletion is asynchronous, so the store is read after the promises given to `waitUntil` have
  // settled.
  await Promise.all(waits);
  return [...store];
}

describe('the content cache cleanup the worker imports', () => {
  // `miravo-contents` starts with the prefix but has no dash after it, so it must stay.
  it.each([
    {
      case: 'earlier builds, named and unnamed, go; the shell and other caches stay',
      names: [
        'miravo-content-aaaaaaaaaaaa',
        'miravo-content-bbbbbbbbbbbb',
        'miravo-content',
        'workbox-precache-v2-http://x/',
        'miravo-contents',
      ],
      left: ['miravo-content-bbbbbbbbbbbb', 'workbox-precache-v2-http://x/', 'miravo-contents'],
    },
    {
      case: 'nothing to delete',
      names: ['miravo-content-bbbbbbbbbbbb'],
      left: ['miravo-content-bbbbbbbbbbbb'],
    },
    { case: 'no caches yet', names: [], left: [] },
  ])('$case', async ({ names, left }) => {
    expect(await activate(names, 'miravo-content-bbbbbbbbbbbb')).toEqual(left);
  });
});
