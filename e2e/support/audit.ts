// What a screen reader and a finger meet on the screen in front: axe-core's findings and the
// controls that are smaller than a fingertip.
import fs from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js');
let axeSource: string | undefined;

export interface AxeFinding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

/** axe-core's WCAG 2.1 A and AA rules over what the page shows now. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  // Evaluated from the test's side rather than added as a script tag: the page's own content
  // security policy (which the audit must run under) refuses inline scripts.
  axeSource ??= fs.readFileSync(axeScript, 'utf8');
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
      resultTypes: ['violations'],
    })) as {
      violations: {
        id: string;
        impact: string;
        help: string;
        nodes: { target: string[] }[];
      }[];
    };
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
}

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/** The smallest a control may be to a finger, in CSS pixels, both ways. */
export const MIN_TARGET = 44;

/** Every visible control of the page whose box is under `MIN_TARGET` either way. */
export function smallTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      [
        'button',
        'a[href]',
        'input:not([type=hidden])',
        'textarea',
        'select',
        '[role=button]',
        '[role=link]',
        '[role=checkbox]',
        '[role=radio]',
        '[role=switch]',
        '[role=tab]',
        '[role=menuitem]',
        '[role=slider]',
      ].join(','),
    );
    const found: { name: string; width: number; height: number }[] = [];
    for (const control of controls) {
      if (!control.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) continue;
      if (control.closest('[aria-hidden=true],[inert]')) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Allow for the sub-pixel rounding of a layout that adds up to the minimum.
      if (box.width + 0.5 >= least && box.height + 0.5 >= least) continue;
      const name =
        control.getAttribute('aria-label') ??
        control.getAttribute('placeholder') ??
        (control.textContent ?? '').trim().slice(0, 40);
      found.push({ name, width: Math.round(box.width), height: Math.round(box.height) });
    }
    return found;
  }, MIN_TARGET);
}
