/*
 * Drives the cached picture and the cached clip against a real document cache, and checks the
 * thumbnail addresses. Each test calls `setup` for a cache in a folder of its own and wraps its
 * elements with `draw`, which hands them that cache through the provider. Downloads hang until the
 * test calls `answer`, so it can look at the view before, between and after answers and settle
 * them out of order. `requested` lists the addresses asked for, which shows when a stored file
 * spared the network.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Directory, Paths } from 'expo-file-system';
import { createRef, type ReactElement } from 'react';
import { Platform } from 'react-native';

import { type AssetFetch, createDocumentFileCache } from '../config/documentFileCache';
import { CachedImage } from './CachedImage';
import { CachedVideo } from './CachedVideo';
import { FileCacheProvider, type FileCacheReader } from './fileCache';
import { generateThumbnailURI } from './generateThumbnailURI';
import type { VideoPlayerHandle } from './videoPlayerTypes';

let folders = 0;

/** A real cache in a fresh folder, over a host whose answers the test releases one by one. */
function setup(os: 'ios' | 'android' = 'ios') {
  // The counter gives each call a new folder; with a shared one, a file stored by one test would
  // count as cached in the next.
  const directory = new Directory(Paths.document, `media-case-${++folders}`);
  directory.create();
  const requested: string[] = [];
  // Holds one settle function per address, so a second request for the same address would replace
  // the first, which could then no longer be answered.
  const pending = new Map<string, (ok: boolean) => void>();
  const fetch: AssetFetch = (url) => {
    requested.push(url);
    return new Promise((resolve, reject) =>
      pending.set(url, (ok) =>
        ok
          ? resolve({ ok, arrayBuffer: async () => new TextEncoder().encode(url).buffer })
          : reject(new TypeError('Network request failed')),
      ),
    );
  };
  const cache = createDocumentFileCache({ directory, fetch, os });
  const answer = async (url: string, ok = true) => {
    // Settling inside `act` lets the download, the store step and the resulting redraw finish
    // before the test goes on. The request must already have been made: for an address never asked
    // for, there is no function to call.
    await act(async () => {
      pending.get(url)!(ok);
    });
  };
  const draw = (element: ReactElement, reader: FileCacheReader = cache) => (
    <FileCacheProvider value={reader}>{element}</FileCacheProvider>
  );
  /** Stores an address's file as an earlier run would have. */
  const storeEarlier = (address: string) =>
    createDocumentFileCache({
      directory,
      os,
      // This second cache shares the folder but has its own fetch, which answers at once. The file
      // is on disk before the component mounts, and `requested` stays empty because the first
      // cache fetched nothing.
      fetch: async () => ({ ok: true, arrayBuffer: async () => new ArrayBuffer(8) }),
    }).ensureFile(address);
  return { cache, requested, answer, draw, storeEarlier };
}

const url = (name: string) => `https://media.test/remote_assets/${name}`;
const shownUri = () => {
  const { source } = screen.getByTestId('media').props;
  return (Array.isArray(source) ? source[0] : source).uri;
};

describe('CachedImage', () => {
  it('draws a stored picture at once from its file, without asking the network', async () => {
    const { cache, requested, draw, storeEarlier } = setup();
    await storeEarlier(url('theme1.jpg'));

    await render(draw(<CachedImage testID="media" source={{ uri: url('theme1.jpg') }} />));
    const first = screen.getByTestId('media');
    expect(shownUri()).toBe(cache.sourceFor(url('theme1.jpg')));
    expect(shownUri()).toMatch(/^\//);
    // An empty `act` gives pending work a chance to run, so a request started just after the first
    // draw would show up in the list checked next.
    await act(async () => undefined);
    expect(requested).toEqual([]);
    // Nothing was missing, so the view is not re-created.
    expect(screen.getByTestId('media')).toBe(first);
  });

  it('fetches a missing picture once, stores it and re-creates the view to read it', async () => {
    const { cache, requested, answer, draw } = setup();
    await render(draw(<CachedImage testID="media" source={{ uri: url('logo3.png') }} />));
    const first = screen.getByTestId('media');
    // The view points at the file's path before the file exists, and the path stays the same once
    // it is stored. With no change of address to make it read again, the view has to be a new
    // instance, which the last check confirms.
    expect(shownUri()).toBe(cache.sourceFor(url('logo3.png')));
    expect(requested).toEqual([url('logo3.png')]);

    await answer(url('logo3.png'));
    expect(cache.isCached(url('logo3.png'))).toBe(true);
    expect(shownUri()).toBe(cache.sourceFor(url('logo3.png')));
    expect(screen.getByTestId('media')).not.toBe(first);
  });

  it('falls back to the remote address when the download fails, and stores nothing', async () => {
    const { cache, answer, draw } = setup();
    await render(draw(<CachedImage testID="media" source={{ uri: url('gone.png') }} />));
    await answer(url('gone.png'), false);
    expect(shownUri()).toBe(url('gone.png'));
    expect(cache.isCached(url('gone.png'))).toBe(false);
  });

  it('keeps the previous picture while a new one loads and drops answers no longer wanted', async () => {
    const { cache, answer, draw } = setup();
    const image = (name: string) =>
      draw(<CachedImage testID="media" source={{ uri: url(name) }} />);
    await render(image('a.png'));
    await answer(url('a.png'));
    // The steps are: a is shown, b is asked for, c replaces b, c arrives, and b arrives last.
    // Until c is there, the view keeps a; b's late answer must not push c out.
    await screen.rerender(image('b.png'));
    expect(shownUri()).toBe(cache.sourceFor(url('a.png')));
    await screen.rerender(image('c.png'));
    await answer(url('c.png'));
    // The late answer for b.png still fills the cache but no longer changes the picture.
    await answer(url('b.png'));
    expect(shownUri()).toBe(cache.sourceFor(url('c.png')));
    expect(cache.isCached(url('b.png'))).toBe(true);
  });

  it.each([
    ['ios', 'the fast view, no transition', { transition: null }],
    ['android', 'the platform view, no fade-in', { fadeDuration: 0 }],
  ] as const)('on %s draws with %s', async (os, _view, props) => {
    jest.replaceProperty(Platform, 'OS', os);
    const { draw, cache } = setup(os);
    await render(
      draw(<CachedImage testID="media" source={{ uri: url('x.png') }} resizeMode="cover" />),
    );
    expect(screen.getByTestId('media').props).toMatchObject(props);
    if (os === 'android') expect(shownUri()).toBe(cache.sourceFor(url('x.png')));
    if (os === 'android') expect(shownUri()).toMatch(/^file:\/\//);
  });
});

describe('CachedVideo', () => {
  it('plays the stored clip, re-created once after the download, with the reference on the player', async () => {
    const { cache, requested, answer, draw } = setup();
    const player = createRef<VideoPlayerHandle>();
    const errors: string[] = [];
    // Each call builds a new source object around the same address. The single request after the
    // rerender shows that the address counts, not the object's identity.
    const video = () =>
      draw(
        <CachedVideo
          testID="media"
          ref={player}
          repeat
          paused
          source={{ uri: url('yo.mp4') }}
          onError={(error) => errors.push(error.message)}
        />,
      );
    await render(video());
    const first = screen.getByTestId('media');
    // A new source object with the same address asks nothing again.
    await screen.rerender(video());
    expect(requested).toEqual([url('yo.mp4')]);

    await answer(url('yo.mp4'));
    expect(cache.isCached(url('yo.mp4'))).toBe(true);
    // The view was created anew after the download, so the reference is checked only now: it must
    // have followed to the new player.
    expect(screen.getByTestId('media')).not.toBe(first);
    expect(typeof player.current?.pause).toBe('function');
    expect(typeof player.current?.resume).toBe('function');
    // The player reads the stored file, held paused as asked.
    const played = screen.getByTestId('video-view').props.player;
    expect([played.source.uri, played.playing]).toEqual([cache.sourceFor(url('yo.mp4')), false]);
    expect(errors).toEqual([]);
  });
});

describe('generateThumbnailURI', () => {
  // Swaps the storage prefix for the CDN host. An address without that prefix comes back
  // unchanged, so CDN addresses only gain the query.
  const toCdn = (address: string) =>
    address.replace('https://firebasestorage.test/v0/b/app/o', 'https://cdn.test');

  it.each([
    [
      'a CDN address',
      'https://cdn.test/p/a.jpg',
      'https://cdn.test/p/a.jpg?width=150&optimizer=image',
    ],
    [
      'a storage address, moved to the CDN',
      'https://firebasestorage.test/v0/b/app/o/p/a.jpg',
      'https://cdn.test/p/a.jpg?width=150&optimizer=image',
    ],
    [
      'an address naming "Firebase" otherwise (the test is case-sensitive)',
      'https://cdn.test/Firebase/a.jpg',
      'https://cdn.test/Firebase/a.jpg?width=150&optimizer=image',
    ],
  ])('%s', (_name, address, thumbnail) => {
    expect(generateThumbnailURI(address, 150, toCdn)).toEqual({ uri: thumbnail });
  });
});
