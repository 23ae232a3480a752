/*
 * Runs `loadCopyPacks` over in-memory files and checks the three places its work shows: the
 * process-wide copy maps, the debug log, and the texts `localizedText` builds from those maps.
 * Most tests go through `start`, which waits until every pack is applied. The test of answer order
 * supplies its own asset reader, so it can hold answers back and look at the maps in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryAssets, MemoryDebugLog } from '../platform/memory';
import { dynamicCopies, interfaceCopies, localizedText } from './copy';
import { COPY_PACK_CODES, copyPackPath, loadCopyPacks } from './copyPacks';

// Both maps belong to the `copy` module and outlive a test. Without this, a pack loaded by one
// test would still be there for the next, and checks such as `has('fr')` being false would depend
// on the test order.
afterEach(() => {
  interfaceCopies.clear();
  dynamicCopies.clear();
});

async function start(files: Record<string, string>) {
  const assets = new MemoryAssets(files);
  const log = new MemoryDebugLog();
  await loadCopyPacks(assets, log);
  return { assets, log };
}

describe('loadCopyPacks', () => {
  it('reads the seven packs in order and logs each missing one', async () => {
    const { assets, log } = await start({});
    expect(assets.reads).toEqual(COPY_PACK_CODES.map(copyPackPath));
    expect(log.lines).toHaveLength(7);
    expect(log.lines[0]).toBe(
      'Optional fr copy pack is not installed: Asset not found: assets/i18n/fr.json',
    );
    // A pack that fails leaves no entry at all, not an empty map.
    expect(interfaceCopies.size).toBe(0);
    expect(dynamicCopies.size).toBe(0);
  });

  // Only the second case fails in `JSON.parse`. The others are valid JSON that the top-level check
  // refuses, and `null` needs its own check there because its `typeof` is 'object'.
  it.each([
    ['a JSON array', '["Settings"]'],
    ['invalid JSON', '{"Settings": '],
    ['a JSON string', '"Paramètres"'],
    ['null', 'null'],
  ])('skips a pack whose content is %s and loads the others', async (_case, broken) => {
    const { log } = await start({
      [copyPackPath('fr')]: broken,
      [copyPackPath('de')]: JSON.stringify({ Settings: 'Einstellungen' }),
    });
    // Only the prefix is compared, since the reason after it differs by case. The filter drops the
    // lines of the packs that have no file here.
    expect(
      log.lines.filter((line) => line.startsWith('Optional fr copy pack is not installed: ')),
    ).toHaveLength(1);
    expect(interfaceCopies.has('fr')).toBe(false);
    expect(dynamicCopies.has('fr')).toBe(false);
    expect(interfaceCopies.get('de')?.get('Settings')).toBe('Einstellungen');
  });

  it('asks for every pack at once and applies and logs them in pack order, whatever order they answer in', async () => {
    const files: Record<string, string> = {
      [copyPackPath('fr')]: JSON.stringify({
        Settings: 'Paramètres',
        '98989898 days': '98989898 98989898',
      }),
      [copyPackPath('es')]: '{"Settings": ',
      [copyPackPath('de')]: JSON.stringify({ Settings: 'Einstellungen' }),
    };
    const asked: string[] = [];
    // One function per request, in request order; calling it settles that request.
    const waiting: (() => void)[] = [];
    const assets = {
      readText: (path: string) =>
        new Promise<string>((resolve, reject) => {
          asked.push(path);
          const text = files[path];
          waiting.push(() =>
            text === undefined ? reject(new Error(`no ${path}`)) : resolve(text),
          );
        }),
    };
    const log = new MemoryDebugLog();
    const loading = loadCopyPacks(assets, log);
    // Without a `start` promise all requests go out during the call itself. A loader that awaited
    // each answer in turn would have asked for fr alone by now.
    await Promise.resolve();
    expect(asked).toEqual(COPY_PACK_CODES.map(copyPackPath));
    // The last pack answers first; nothing is applied before all have answered.
    for (const answer of waiting.slice(1).reverse()) answer();
    // A timer fires after the queued promise callbacks, so the maps are empty because fr is
    // outstanding, not because the callbacks have yet to run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(interfaceCopies.size).toBe(0);
    expect(log.lines).toEqual([]);
    waiting[0]!();
    await loading;
    // A clean pack logs nothing, so de is absent. The fr line reports its rejected pattern: two
    // markers in the value, one in the name.
    expect(log.lines.map((line) => line.split(':')[0])).toEqual([
      'Copy pack fr',
      'Optional ar copy pack is not installed',
      'Optional es copy pack is not installed',
      'Optional pt copy pack is not installed',
      'Optional zh-CN copy pack is not installed',
      'Optional hi copy pack is not installed',
    ]);
    // A Map keeps insertion order, so fr was applied first although it answered last.
    expect([...interfaceCopies.keys()]).toEqual(['fr', 'de']);
    expect(interfaceCopies.get('de')?.get('Settings')).toBe('Einstellungen');
  });

  it('keeps values of other JSON types in their plain text form', async () => {
    await start({
      [copyPackPath('es')]: JSON.stringify({ Three: 3, Yes: true, Nothing: null, Text: 'Texto' }),
    });
    const es = interfaceCopies.get('es');
    expect([es?.get('Three'), es?.get('Yes'), es?.get('Nothing'), es?.get('Text')]).toEqual([
      '3',
      'true',
      'null',
      'Texto',
    ]);
  });

  it('leaves out a number pattern whose value has more markers than its name, with one debug line', async () => {
    const { log } = await start({
      [copyPackPath('fr')]: JSON.stringify({
        '98989898 days': '98989898 jours 98989898',
        '98989898 minutes': '98989898 minutes',
      }),
    });
    // The rejected member is in neither map, so the lookup falls through to the English counts,
    // where 3 takes the plural form.
    expect(localizedText('fr', '3 days')).toBe('3 days');
    expect(localizedText('fr', '3 minutes')).toBe('3 minutes');
    // The French minutes text equals its English source, so this count is what shows that the
    // valid pattern was kept.
    expect(dynamicCopies.get('fr')).toHaveLength(1);
    expect(log.lines.filter((line) => line.includes('98989898 days'))).toHaveLength(1);
  });

  it('gives a pack without number patterns an empty pattern list', async () => {
    await start({ [copyPackPath('pt')]: JSON.stringify({ Settings: 'Configurações' }) });
    expect(dynamicCopies.get('pt')).toEqual([]);
  });
});
