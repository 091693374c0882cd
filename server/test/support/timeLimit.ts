// Every server test file imports this first: past its limit the file fails, whatever is still
// waiting in it (an unanswered request, a server left open), instead of hanging the run.
import path from 'node:path';

/** How long one test file may run. The slowest (the paper-card reader's) take about 25 s. */
export const TEST_FILE_LIMIT = 120_000;

const file = path.relative(process.cwd(), process.argv[1] ?? 'teste');
// Unreferenced: a file whose tests are done and whose handles are closed exits as usual.
setTimeout(() => {
  process.stderr.write(
    `\n${file}: passou do limite de ${TEST_FILE_LIMIT / 1000} s; algo ficou aberto ou esperando.\n`,
  );
  process.exit(1);
}, TEST_FILE_LIMIT).unref();
