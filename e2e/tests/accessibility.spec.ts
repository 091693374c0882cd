// Every main screen and sheet, as a screen reader and a finger meet it.
import {
  axeFindings,
  MIN_TARGET,
  smallTargets,
  type AxeFinding,
  type SmallTarget,
} from '../support/audit';
import { expect, test } from '../support/fixtures';
import { walkMainScreens } from '../support/mainScreens';

// Both tests below run with touch and mobile emulation, so layout and control sizes are those a
// phone-like browser gives.
test.use({ hasTouch: true, isMobile: true });

/** Serious findings allowed across the walk. */
const SERIOUS_AT_MOST = 0;

test('axe-core finds no critical or serious problem on the main screens', async ({
  browser,
  page,
  server,
}) => {
  test.setTimeout(180_000);
  const found: Record<string, AxeFinding[]> = {};
  // The walk calls back once it has a screen to show. Findings are keyed by screen name, so a
  // repeated name would replace the earlier entry.
  await walkMainScreens(browser, page, server, 'axe', async (screen, shown) => {
    found[screen] = await axeFindings(shown);
  });
  const summary = Object.entries(found).flatMap(([screen, findings]) =>
    findings.map(
      (finding) =>
        `${screen}: ${finding.impact} ${finding.id} ${finding.targets.length}× ${finding.targets.slice(0, 3).join(' | ')}`,
    ),
  );
  // Impact comes right after the screen name, as in "deck: critical button-name 4× a | b | c". The
  // colon and the spaces keep a rule id or selector that holds the word from matching.
  const critical = summary.filter((line) => line.includes(': critical '));
  expect(critical, critical.join('\n')).toEqual([]);
  const serious = summary.filter((line) => line.includes(': serious '));
  expect(serious.length, serious.join('\n')).toBeLessThanOrEqual(SERIOUS_AT_MOST);
});

test(`every control of the main screens is at least ${MIN_TARGET}×${MIN_TARGET} px`, async ({
  browser,
  page,
  server,
}) => {
  test.setTimeout(180_000);
  const small: Record<string, SmallTarget[]> = {};
  await walkMainScreens(browser, page, server, 'dedo', async (screen, shown) => {
    const targets = await smallTargets(shown);
    // Screens without an undersized control get no entry, so a clean walk leaves nothing to
    // flatten and the list compared below is empty.
    if (targets.length > 0) small[screen] = targets;
  });
  const lines = Object.entries(small).flatMap(([screen, targets]) =>
    targets.map((target) => `${screen}: "${target.name}" ${target.width}×${target.height}`),
  );
  expect(lines, lines.join('\n')).toEqual([]);
});
