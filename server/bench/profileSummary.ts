// The costliest functions of a CPU profile (node --cpu-prof), by the time spent in them alone and by
// the time spent in their file: `tsx bench/profileSummary.ts FILE.cpuprofile [rows]`.
import fs from 'node:fs';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}
interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const [file, rowsArg] = process.argv.slice(2);
if (!file) {
  console.error('Uso: tsx bench/profileSummary.ts ARQUIVO.cpuprofile [linhas]');
  process.exit(1);
}
const rows = Number(rowsArg ?? 40);
const profile = JSON.parse(fs.readFileSync(file, 'utf8')) as Profile;
const byId = new Map(profile.nodes.map((node) => [node.id, node]));

/** Microseconds of samples that landed in each node. */
const selfTime = new Map<number, number>();
profile.samples.forEach((id, index) =>
  selfTime.set(id, (selfTime.get(id) ?? 0) + (profile.timeDeltas[index] ?? 0)),
);
// Waiting for work is not a cost: shares are of the busy time.
const idle = new Set(
  profile.nodes.filter((n) => n.callFrame.functionName === '(idle)').map((n) => n.id),
);
const total = [...selfTime].reduce((sum, [id, us]) => (idle.has(id) ? sum : sum + us), 0);

const shortUrl = (url: string) =>
  url
    .replace(/^file:\/\//, '')
    .replace(/^.*\/node_modules\//, '~/')
    .replace(/^.*\/server\/src\//, 'src/')
    .replace(/^.*\/contract\//, 'contract/');

const add = (into: Map<string, number>, key: string, us: number) =>
  into.set(key, (into.get(key) ?? 0) + us);
const functions = new Map<string, number>();
const files = new Map<string, number>();
for (const [id, us] of selfTime) {
  if (idle.has(id)) continue;
  const { functionName, url, lineNumber } = byId.get(id)!.callFrame;
  const where = url ? `${shortUrl(url)}:${lineNumber + 1}` : '';
  add(functions, `${functionName || '(anonymous)'} ${where}`.trim(), us);
  add(files, url ? shortUrl(url).replace(/^(~\/(@[^/]+\/)?[^/]+)\/.*$/, '$1') : functionName, us);
}

const print = (title: string, table: Map<string, number>) => {
  console.log(`\n${title}`);
  for (const [name, us] of [...table].sort((a, b) => b[1] - a[1]).slice(0, rows))
    console.log(
      `  ${((100 * us) / total).toFixed(1).padStart(5)} %  ${(us / 1000).toFixed(0).padStart(7)} ms  ${name}`,
    );
};
console.log(`${file}: ${(total / 1e6).toFixed(1)} s busy`);
print('self time by function', functions);
print('self time by file or package', files);
