// Preloaded into the server processes of a profiled bench run (NODE_OPTIONS cannot carry
// --cpu-prof on Node 20): profiles the whole process and writes the profile into
// TRAVIK_BENCH_PROFILE_DIR when it exits.
import fs from 'node:fs';
import inspector from 'node:inspector';
import path from 'node:path';
import process from 'node:process';

const folder = process.env.TRAVIK_BENCH_PROFILE_DIR;
if (folder) {
  const session = new inspector.Session();
  session.connect();
  session.post('Profiler.enable');
  session.post('Profiler.start');
  // A session in the same thread answers at once, so the profile is written before the exit.
  process.on('exit', () =>
    session.post('Profiler.stop', (error, result) => {
      if (error) return;
      fs.mkdirSync(folder, { recursive: true });
      fs.writeFileSync(
        path.join(folder, `server-${process.pid}.cpuprofile`),
        JSON.stringify(result.profile),
      );
    }),
  );
}
