// Which packages (and which of the app's own folders) the first page's scripts are made of, by
// the bytes of minified code the export's source maps attribute to each source file.
import fs from 'node:fs';
import path from 'node:path';

import { SourceMapConsumer, type MappingItem } from 'source-map-js';

/** The package a source path lies in, or the app's own top folder (`mobile/src/api`). */
export function ownerOf(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const parts = source.slice(modules + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  const own = source.match(/(?:^|\/)((?:mobile|contract)\/src\/[^/]+)/);
  return own ? own[1]! : '(bundler)';
}

/** Bytes of `code` per owner, each mapping counting up to the next one on its line. */
export function bytesByOwner(code: string, map: string, into = new Map<string, number>()) {
  const consumer = new SourceMapConsumer(JSON.parse(map));
  const lines = code.split('\n');
  const mappings: MappingItem[] = [];
  consumer.eachMapping((item) => mappings.push(item), null, SourceMapConsumer.GENERATED_ORDER);
  mappings.forEach((item, index) => {
    const next = mappings[index + 1];
    const end =
      next && next.generatedLine === item.generatedLine
        ? next.generatedColumn
        : (lines[item.generatedLine - 1]?.length ?? item.generatedColumn);
    const owner = item.source ? ownerOf(item.source) : '(bundler)';
    into.set(owner, (into.get(owner) ?? 0) + end - item.generatedColumn);
  });
  return into;
}

/** The owners of the named scripts of `jsDir`, largest first. */
export function breakdown(jsDir: string, scripts: Iterable<string>): [string, number][] {
  const totals = new Map<string, number>();
  for (const name of scripts) {
    const mapFile = path.join(jsDir, `${name}.map`);
    if (!fs.existsSync(mapFile)) continue;
    bytesByOwner(
      fs.readFileSync(path.join(jsDir, name), 'utf8'),
      fs.readFileSync(mapFile, 'utf8'),
      totals,
    );
  }
  return [...totals].sort((a, b) => b[1] - a[1]);
}
