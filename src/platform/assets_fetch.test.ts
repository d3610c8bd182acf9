/*
 * Exercises both asset bundles through their public reads. Stub fetch functions answer in place of
 * the network, so the tests can check whether a request went out and to which address. The
 * manifest is passed either as a ready list or as a function that fails once and then succeeds,
 * since the bundle loads in both ways.
 */
import { AssetNotFoundError } from './errors';
import { FetchAssetBundle } from './assets_fetch';
import { MemoryAssetBundle } from './assets_memory';

describe('FetchAssetBundle', () => {
  const cells = 'assets/questions/subject_chapters_questions/Cells and Tissues.json';

  it('fails a path missing from the manifest at once, without a request', async () => {
    const fetchFn = vi.fn(async () => new Response('{}'));
    const bundle = new FetchAssetBundle([cells], fetchFn, '/');
    // A path must match its manifest entry exactly: other letter case, an empty path or a leading
    // slash all miss.
    for (const path of [
      'assets/questions/subject_chapters_questions/cells and tissues.json',
      '',
      '/' + cells,
    ]) {
      expect(bundle.has(path)).toBe(false);
      await expect(bundle.loadText(path)).rejects.toBeInstanceOf(AssetNotFoundError);
    }
    expect(fetchFn).not.toHaveBeenCalled();
  });

  it('fetches a listed file from the app root with each segment encoded', async () => {
    const fetchFn = vi.fn(async () => new Response('{"title":"x"}'));
    const bundle = new FetchAssetBundle([cells], fetchFn, '/app/');
    await expect(bundle.loadText(cells)).resolves.toBe('{"title":"x"}');
    expect(fetchFn).toHaveBeenCalledWith(
      '/app/assets/questions/subject_chapters_questions/Cells%20and%20Tissues.json',
    );
  });

  it('rejects when a listed file does not arrive', async () => {
    // `fetch` resolves on a 404, so the rejection comes from the bundle's own check of
    // `response.ok`.
    const bundle = new FetchAssetBundle(
      [cells],
      async () => new Response('gone', { status: 404 }),
      '/',
    );
    await expect(bundle.loadText(cells)).rejects.toThrow('404');
  });

  it('fetches a manifest that comes later once, on the first read, and again after a failure', async () => {
    const fetchFn = vi.fn(async () => new Response('[]'));
    const manifest = vi
      .fn<() => Promise<string[]>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch'))
      .mockResolvedValue([cells]);
    const bundle = new FetchAssetBundle(manifest, fetchFn, '/');
    expect(manifest).not.toHaveBeenCalled();
    expect(bundle.has(cells)).toBe(false);
    await expect(bundle.loadText(cells)).rejects.toThrow('Failed to fetch');
    // Both calls start before the manifest is in and share one pending load. With the failed call
    // above that makes two; the last read finds the list already stored.
    await Promise.all([bundle.loadText(cells), bundle.ready()]);
    expect(bundle.has(cells)).toBe(true);
    await bundle.loadText(cells);
    expect(manifest).toHaveBeenCalledTimes(2);
  });
});

it('MemoryAssetBundle serves its map and refuses other paths', async () => {
  const bundle = new MemoryAssetBundle({ 'assets/a.json': '[]' });
  await expect(bundle.loadText('assets/a.json')).resolves.toBe('[]');
  await expect(bundle.loadText('assets/b.json')).rejects.toBeInstanceOf(AssetNotFoundError);
});
