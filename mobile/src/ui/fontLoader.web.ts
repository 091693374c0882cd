import { useEffect, useState } from 'react';

// The web build registers its fonts with the browser's own font loading: a font file's module is
// its address there, and the page needs nothing else (the phone's twin, fontLoader.ts, goes
// through expo-font, whose web code would ride on the first page for this alone).

/** Font files by the family name they are registered under. */
export type FontFiles = Record<string, unknown>;

/** Each family's load, started once however often it is asked for. */
const loads = new Map<string, Promise<void>>();
const loaded = new Set<string>();

function addressOf(source: unknown): string | undefined {
  if (typeof source === 'string') return source;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string')
    return source.uri;
  return undefined;
}

function loadFamily(family: string, source: unknown): Promise<void> {
  let load = loads.get(family);
  if (!load) {
    const address = addressOf(source);
    load = address
      ? (async () => {
          const face = new FontFace(family, `url(${JSON.stringify(address)})`);
          document.fonts.add(face);
          await face.load();
          loaded.add(family);
        })()
      : Promise.reject(new Error(`no address for the font ${family}`));
    // A failed file may be asked for again later (offline before the worker kept it).
    load.catch(() => loads.delete(family));
    loads.set(family, load);
  }
  return load;
}

export async function loadFonts(files: FontFiles): Promise<void> {
  await Promise.all(Object.entries(files).map(([family, source]) => loadFamily(family, source)));
}

/**
 * True once the files are in, and also when loading failed (the system font stands in). `files`
 * is a constant table: a new one each draw would ask again (for loads already under way).
 */
export function useFontsLoaded(files: FontFiles): boolean {
  const [ready, setReady] = useState(() => Object.keys(files).every((name) => loaded.has(name)));
  useEffect(() => {
    if (ready) return undefined;
    let mounted = true;
    const settle = () => mounted && setReady(true);
    loadFonts(files).then(settle, settle);
    return () => {
      mounted = false;
    };
  }, [files, ready]);
  return ready;
}
