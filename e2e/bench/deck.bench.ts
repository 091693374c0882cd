// The contacts deck with 100, 1,000 and 10,000 contacts: one sort-and-filter pass of the deck's own
// functions, and, in the web build in Chromium against the real server, the time from typing one
// character into the search field to the next frame and to the list settling.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { ensureWebBuild, webDir } from '../../scripts/buildWeb.mjs';
import {
  filterContacts,
  sortContacts,
  type Contact,
} from '../../mobile/src/screens/contacts/deckLists';
import { insertContactRows } from '../../server/bench/support';
import { buildApp } from '../../server/src/app';
import { loadSettings } from '../../server/src/config/settings';
import { developmentEnv } from '../../server/test/support/build';
import { seedCard, seedUser } from '../../server/test/support/seed';
import { startServer } from '../../server/test/support/startServer';
import { cardRecord } from '../support/cardRecord';
import { findChromium } from '../support/chromium';

/**
 * The first size is the base of both ratio tables, so the smallest deck has to stay in front.
 */
const SIZES = [100, 1_000, 10_000];
/**
 * Timed passes per size; sortAndFilterPass runs five more beforehand and drops their times.
 */
const PASSES = 30;
/**
 * Timed rounds of one "q" and one Backspace; one extra round runs first and is not counted.
 */
const KEYSTROKES = 7;
const FRAME_MS = 1000 / 60;

// Names as a Brazilian address book holds them: capitals and lower case, accents, compound names.
const FIRST = [
  'Ana',
  'ana',
  'Álvaro',
  'Bruna',
  'Carlos',
  'Débora',
  'Érica',
  'Fábio',
  'Gustavo',
  'Heloísa',
  'Igor',
  'João',
  'Júlia',
  'Lucas',
  'Mariana',
  'Márcio',
  'Natália',
  'Otávio',
  'Paula',
  'Quitéria',
  'Rafael',
  'Sérgio',
  'Tânia',
  'Úrsula',
  'Vinícius',
  'Wesley',
  'Xuxa',
  'Yara',
  'Zeca',
  'ANA PAULA',
  'Maria José',
  'José Carlos',
];
/**
 * With the 32 first names this gives 32 × 17 = 544 pairs, so decks of 1,000 and 10,000 contacts
 * necessarily hold repeated names.
 */
const LAST = [
  'Silva',
  'Santos',
  'Oliveira',
  'Souza',
  'Lima',
  'Pereira',
  'Ferreira',
  'Araújo',
  'Conceição',
  'Gonçalves',
  'Almeida',
  'Rocha',
  'Gomes',
  'Martins',
  'Barbosa',
  'Ribeiro',
  'Dias',
];

/** A fixed pseudo-random sequence, so every run times the same names. */
function names(count: number): string[] {
  // The seed starts afresh on each call, so the 100 names of the small deck are also the first 100
  // of the larger ones. Each name takes two draws, first name before surname; swapping them or
  // adding a draw changes the names after it.
  let seed = 20261222;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return seed;
  };
  return Array.from(
    { length: count },
    () => `${FIRST[next() % FIRST.length]} ${LAST[next() % LAST.length]}`,
  );
}

/**
 * Sorts a copy, so the caller's list keeps its order. With an even count it takes the upper of the
 * two middle values: 30 passes give index 15, the 16th smallest, while 7 keystrokes give index 3,
 * the exact middle.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value: number) => `${value.toFixed(2)} ms`;

/**
 * Times the deck's functions in this process, with no browser or server. The contacts are built
 * once before the clock starts, so building them is not part of the result.
 */
function sortAndFilterPass(count: number): { sortAndFilter: number; filterOnly: number } {
  const contacts: Contact[] = names(count).map((ownerName, i) => ({
    _id: `e${i}`,
    accepted: true,
    active: true,
    notes: '',
    card: { _id: `c${i}`, ownerName, preset: 0, colors: ['#434343', '#434343'], coverPicture: '' },
  }));
  const whole: number[] = [];
  const filterOnly: number[] = [];
  // Passes 0 to 4 go untimed and 5 to 34 are kept, which makes exactly PASSES samples, 15 in each
  // sort direction.
  for (let pass = 0; pass < PASSES + 5; pass += 1) {
    const begin = performance.now();
    const sorted = sortContacts(contacts, pass % 2 ? 'DESC' : 'ASC');
    // Splits the pass: begin to end covers sort and filter, mid to end the filter alone.
    const mid = performance.now();
    filterContacts(sorted, 'ma');
    const end = performance.now();
    // The first passes warm the engine up.
    if (pass >= 5) {
      whole.push(end - begin);
      filterOnly.push(end - mid);
    }
  }
  // The two medians may come from different passes, so their difference is not exactly a sort
  // time.
  return { sortAndFilter: median(whole), filterOnly: median(filterOnly) };
}

/**
 * LOG_LEVEL and the data folder stand after the spread so that they win over the development
 * values. Whoever opens an app here has to close it again.
 */
const openData = (dataDir: string) =>
  buildApp(loadSettings({ ...developmentEnv(), LOG_LEVEL: 'warn', TRAVIK_DATA_DIR: dataDir }));

/** A data folder with one account and its card. */
async function seedAccount() {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'travik-deck-bench-'));
  const app = await openData(dataDir);
  const { user, password } = await seedUser(app, {
    email: 'deck@example.com',
    name: 'Deck Grande',
  });
  await seedCard(app, user, { nickname: 'deck-grande' });
  // Closed before the caller starts the real server on the same folder.
  await app.close();
  return { dataDir, userId: user.id, email: user.email, password };
}

const NOTIFICATIONS = '{"exchangeRequest":true,"cardUpdate":true,"requestAnswer":true}';

/** `count` contacts for the account, written straight into the database. */
async function seedContacts(dataDir: string, userId: string, count: number) {
  // Opens the folder a second time while the server started by keystrokeInBrowser is running on
  // it; the rows show up there when the page refreshes its contacts.
  const app = await openData(dataDir);
  const ownerNames = names(count);
  const now = new Date().toISOString();
  const users: unknown[][] = [];
  const cards: unknown[][] = [];
  const exchanges: unknown[][] = [];
  for (let i = 0; i < count; i += 1) {
    // One letter and 23 padded digits make 24 characters: contact 7 is "u", 22 zeros and "7". The
    // letters u, c and e keep user, card and exchange IDs apart for the same index.
    const id = `u${String(i).padStart(23, '0')}`;
    const cardId = `c${String(i).padStart(23, '0')}`;
    users.push([id, `contato${i}@example.com`, ownerNames[i], NOTIFICATIONS, now]);
    // The remainders vary the cards without randomness: contact 7 gets preset 2, "Empresa 7" and
    // the second colour pair.
    const record = cardRecord({
      preset: i % 5,
      ownerName: ownerNames[i],
      jobDescription: 'Gerente Comercial',
      company: `Empresa ${i % 97}`,
      simpleLocation: 'São Paulo/SP',
      email: `contato${i}@example.com`,
      phone: '(11) 90000-0000',
      colors: [
        ['#0602ff', '#2300d1'],
        ['#11998e', '#38ef7d'],
        ['#434343', '#434343'],
      ][i % 3],
    });
    // These rows are plain arrays without member names, so the order of the values is what
    // insertContactRows has to go by; keep both in step.
    cards.push([cardId, id, `contato${i}`, 1, 0, JSON.stringify(record), now]);
    exchanges.push([
      `e${String(i).padStart(23, '0')}`,
      cardId,
      id,
      userId,
      1,
      1,
      i % 7 ? '' : 'Nota',
      null,
      now,
    ]);
  }
  await insertContactRows(app.database, { users, cards, exchanges });
  await app.close();
}

/** Instruments the page, types one key, and waits for the list to stop changing. */
async function timeKeystroke(page: Page, key: string) {
  // The probe hangs on window because this function and the two later ones are sent to the page
  // separately and share no closure. It must be in place before the key is pressed, or the keydown
  // time is lost.
  await page.evaluate(() => {
    const input = document.querySelector('input[aria-label="Buscar contato pelo nome"]')!;
    const list = document.querySelector('[data-testid="contact-list"]')!;
    const probe = { keydown: 0, handled: 0, firstFrame: 0, lastChange: 0, longest: 0, frameGap: 0 };
    Object.assign(window, { probe });
    // After React's own listener on the root: the key's urgent work (the field's echo) is done.
    window.addEventListener('input', () => (probe.handled = performance.now()), { once: true });
    let lastFrame = performance.now();
    let framing = true;
    const frame = (now: number) => {
      // Gaps count from the key press on, but lastFrame is kept up to date before it, so the first
      // gap is measured from a real earlier frame.
      if (probe.keydown > 0) probe.frameGap = Math.max(probe.frameGap, now - lastFrame);
      lastFrame = now;
      if (framing) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
    input.addEventListener(
      'keydown',
      () => {
        probe.keydown = performance.now();
        // Just after the first frame the browser paints once the key is handled (the field's
        // echo in it): a message posted from that frame's animation callback.
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => (probe.firstFrame = performance.now());
          channel.port2.postMessage(0);
        });
      },
      { once: true, capture: true },
    );
    // Stays at 0 when the key changes nothing in the list; the readers below then fall back to the
    // first frame.
    const observer = new MutationObserver(() => (probe.lastChange = performance.now()));
    observer.observe(list, { subtree: true, childList: true, characterData: true });
    const longTasks = new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries())
        probe.longest = Math.max(probe.longest, entry.duration);
    });
    longTasks.observe({ type: 'longtask' });
    // Left on window for the final evaluate. Without this stop, the frame loop and the observers
    // of one keystroke would keep running during the next one.
    Object.assign(window, {
      stopProbe: () => {
        framing = false;
        observer.disconnect();
        longTasks.disconnect();
      },
    });
  });
  await page.keyboard.press(key);
  // Settled: no change to the list for 400 ms.
  await page.waitForFunction(
    () => {
      // With the first frame at 1,020 and the last list change at 1,130, this holds once the page
      // clock passes 1,530. A list that keeps changing ends in an error after 20 seconds.
      const { probe } = window as unknown as { probe: { firstFrame: number; lastChange: number } };
      return (
        probe.firstFrame > 0 &&
        performance.now() - Math.max(probe.lastChange, probe.firstFrame) > 400
      );
    },
    undefined,
    { polling: 50, timeout: 20_000 },
  );
  return page.evaluate(() => {
    const { probe, stopProbe } = window as unknown as {
      probe: {
        keydown: number;
        handled: number;
        firstFrame: number;
        lastChange: number;
        longest: number;
        frameGap: number;
      };
      stopProbe: () => void;
    };
    // Stops first, then reads. The times are turned into distances from the key press: keydown
    // 1,000, first frame 1,020 and last change 1,130 give toFrame 20 and toSettled 130. The 400 ms
    // of quiet waiting are not in the result.
    stopProbe();
    return {
      handled: probe.handled - probe.keydown,
      toFrame: probe.firstFrame - probe.keydown,
      frameGap: probe.frameGap,
      toSettled: Math.max(probe.lastChange, probe.firstFrame) - probe.keydown,
      longestTask: probe.longest,
    };
  });
}

/**
 * Each size gets its own data folder, server and browser, so nothing carries over from a smaller
 * deck.
 */
async function keystrokeInBrowser(count: number) {
  const seeded = await seedAccount();
  const server = await startServer({
    dataDir: seeded.dataDir,
    env: { TRAVIK_WEB_DIR: webDir, TRAVIK_LOGIN_LIMIT_PER_MINUTE: '1000' },
  });
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    // tsx names the functions it compiles through a helper that the page does not have.
    await page.addInitScript('window.__name = (target) => target;');
    // Init scripts run before the page's own scripts, so the entry is already there on the first
    // load.
    await page.addInitScript(() => window.localStorage.setItem('@travikapp:walkthrough', '1'));
    await page.goto(server.url);
    await page.getByLabel('Seu email', { exact: true }).fill(seeded.email);
    await page.getByLabel('Senha', { exact: true }).fill(seeded.password);
    await page.getByRole('button', { name: 'Entrar', exact: true }).click();
    await page
      .getByTestId('deck-screen')
      .waitFor({ timeout: 60_000 })
      .catch(async (error: unknown) => {
        // Keeps a picture of the stuck page in the temporary folder, then lets the error go on so
        // the run still fails.
        await page.screenshot({ path: path.join(os.tmpdir(), `deck-bench-${count}.png`) });
        throw error;
      });
    // The contacts arrive by a refresh of the signed-in deck: a sign-in reply of thousands of
    // contacts is more than the browser's storage keeps for the login record.
    await seedContacts(seeded.dataDir, seeded.userId, count);
    await page.getByRole('button', { name: 'Atualizar contatos' }).click();
    // The count in brackets shows that the refresh has delivered the whole deck; typing earlier
    // would time a partly filled list.
    await page.getByText(`(${count})`).waitFor({ timeout: 60_000 });
    await page.getByRole('button', { name: 'Buscar contato' }).click();
    await page.getByLabel('Buscar contato pelo nome').waitFor();
    const narrowing: Awaited<ReturnType<typeof timeKeystroke>>[] = [];
    const widening: Awaited<ReturnType<typeof timeKeystroke>>[] = [];
    // "q" narrows the whole deck to its few Quitérias; Backspace brings the whole deck back.
    for (let i = 0; i < KEYSTROKES + 1; i += 1) {
      // The pair has to stay in this order: Backspace empties the field again, so the next "q"
      // starts from the whole deck.
      const narrowed = await timeKeystroke(page, 'q');
      const widened = await timeKeystroke(page, 'Backspace');
      // The first round warms the page up.
      if (i > 0) {
        narrowing.push(narrowed);
        widening.push(widened);
      }
    }
    // Times are summarised by their median, but frame gap and long task by their maximum, since
    // one stall is what a person notices.
    const summary = (runs: typeof narrowing) => ({
      handled: median(runs.map((run) => run.handled)),
      toFrame: median(runs.map((run) => run.toFrame)),
      frameGap: Math.max(...runs.map((run) => run.frameGap)),
      toSettled: median(runs.map((run) => run.toSettled)),
      longestTask: Math.max(...runs.map((run) => run.longestTask)),
    });
    return { narrowing: summary(narrowing), widening: summary(widening) };
  } finally {
    // The folder goes last, after the server that works in it has stopped.
    await browser.close();
    await server.stop();
    fs.rmSync(seeded.dataDir, { recursive: true, force: true });
  }
}

console.log(`one sort-and-filter pass of the deck (median of ${PASSES}, search text "ma")`);
console.log(
  `  ${'contacts'.padStart(8)} ${'sort+filter'.padStart(12)} ${'filter only'.padStart(12)} ${'ratio to 100'.padStart(13)}`,
);
/**
 * Runs before the web build and the browser, and one size after another, so these timings do not
 * compete with them.
 */
const passes = SIZES.map((size) => ({ size, ...sortAndFilterPass(size) }));
for (const pass of passes) {
  console.log(
    `  ${String(pass.size).padStart(8)} ${ms(pass.sortAndFilter).padStart(12)} ${ms(pass.filterOnly).padStart(12)} ${`${(pass.sortAndFilter / passes[0].sortAndFilter).toFixed(1)}x`.padStart(13)}`,
  );
}

// Has to finish before the first server starts, because the servers are pointed at webDir.
await ensureWebBuild();
console.log(`\none keystroke in the search field, web build in Chromium (median of ${KEYSTROKES})`);
const header = ['contacts', 'key', 'handled', 'to paint', 'to settled', 'worst frame', 'long task'];
/**
 * Matched to the header cells by position; a new column needs an entry here, in the header and in
 * the row printed below.
 */
const widths = [8, 10, 9, 9, 11, 12, 10];
const row = (cells: string[]) => `  ${cells.map((cell, i) => cell.padStart(widths[i])).join(' ')}`;
console.log(row(header));
type Typed = Awaited<ReturnType<typeof keystrokeInBrowser>>['narrowing'] & {
  size: number;
  key: string;
};
const typed: Typed[] = [];
// Awaited one by one, since parallel browsers would slow each other and spoil the times.
for (const size of SIZES) {
  const result = await keystrokeInBrowser(size);
  typed.push(
    { size, key: 'q', ...result.narrowing },
    { size, key: 'Backspace', ...result.widening },
  );
}
for (const run of typed) {
  console.log(
    row([
      String(run.size),
      run.key,
      ms(run.handled),
      ms(run.toFrame),
      ms(run.toSettled),
      ms(run.frameGap),
      run.longestTask ? ms(run.longestTask) : 'none',
    ]),
  );
}
console.log('\n  ratio to 100 contacts (handled, to settled)');
for (const run of typed.filter((entry) => entry.size !== SIZES[0])) {
  // Compares like with like: "q" against "q", Backspace against Backspace. The entry exists
  // because the loop above adds both keys for the first size. A handled time of 12 ms against 4 ms
  // prints as 3.0x.
  const base = typed.find((entry) => entry.size === SIZES[0] && entry.key === run.key)!;
  console.log(
    `  ${String(run.size).padStart(8)} ${run.key.padStart(10)} ${(run.handled / base.handled).toFixed(1)}x ${(run.toSettled / base.toSettled).toFixed(1)}x`,
  );
}
console.log(
  `\n  handled: key down to the end of its urgent work (the field's echo); to paint: to just after the next frame;\n  to settled: to the list's last change; worst frame: the longest gap between frames meanwhile;\n  long task: the longest main-thread task over 50 ms. Frame budget ${FRAME_MS.toFixed(1)} ms.`,
);
