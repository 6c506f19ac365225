// What a screen reader, a thumb and a keyboard meet on the first screens, in both themes:
// axe-core's serious and critical findings, every control's hit area, and the tab order.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { capturing, showTheme } from './harness';
import { holdStack } from './hold_stack';

let page: Page;

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Colour pairs the design fixes below 4.5:1; their contrast findings are expected.
 * Text colour, background, and what draws them.
 */
const FIXED_COLOURS: readonly (readonly [string, string, string])[] = [
  ['#ffffff', '#e62e2d', 'white on the accent 0xFFE62E2D (filled buttons, play circles, selected chips)'],
  ['#e62e2d', '#ffffff', 'the accent 0xFFE62E2D on white (the banner Vote button, outlined chips in the light theme)'],
  ['#e62e2d', '#f5f5f7', 'the accent 0xFFE62E2D on the light surface (links, "See All", active titles)'],
  ['#e62e2d', '#fafafa', 'the accent 0xFFE62E2D on the light background'],
  ['#9e9e9e', '#ffffff', 'muted 0xFF9E9E9E of the light set on its background and surface 0xFFFFFFFF (hints, small text, unselected tabs)'],
  ['#22d3ee', '#ffffff', 'the play-stream bar\'s cyan 0xFF22D3EE on the light background 0xFFFFFFFF'],
  ['#9e9e9e', '#f5f5f5', 'muted 0xFF9E9E9E of the light set on surfaceHigh 0xFFF5F5F5 (field hints)'],
];

interface AxeNode {
  target: string[];
  any: { data?: { fgColor?: string; bgColor?: string } | null }[];
}
interface AxeViolation {
  id: string;
  impact: string | null;
  nodes: AxeNode[];
}

const fixedPair = (n: AxeNode) => {
  const d = n.any[0]?.data;
  return !!d && FIXED_COLOURS.some(([fg, bg]) => d.fgColor === fg && d.bgColor === bg);
};

/** axe-core's serious and critical findings on what the page shows, less the fixed colours. */
async function findings(): Promise<string[]> {
  await page.evaluate(`${axeSource};0`);
  const violations = (await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }).axe;
    // Pages kept by the navigator behind the shown one are hidden; only the shown one counts.
    const result = await axe.run({ exclude: ['.ion-page-hidden'] }, { resultTypes: ['violations'] });
    return result.violations;
  })) as AxeViolation[];
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !fixedPair(n)) } : v))
    .filter((v) => v.nodes.length > 0)
    .map((v) => `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} ${n.any[0]?.data?.fgColor ?? ''}/${n.any[0]?.data?.bgColor ?? ''}`).join(', ')}`);
}

/** Visible controls whose 48 × 48 px square around their centre is not all theirs. */
async function smallTargets(): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="radio"], [role="tab"], [role="slider"], [tabindex="0"]';
    const BARS = 'ion-header, ion-footer, .lv-bottom-chrome, .lv-tab-nav';
    const hitAt = (x: number, y: number): Element | null => {
      let el = document.elementFromPoint(x, y);
      while (el?.shadowRoot) {
        const inner = el.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === el) break;
        el = inner;
      }
      return el;
    };
    const within = (el: Element | null, control: Element) => {
      for (let n: Node | null = el; n; n = (n as Element).assignedSlot ?? (n instanceof ShadowRoot ? n.host : n.parentNode)) if (n === control) return true;
      return false;
    };
    const all: Element[] = [];
    const collect = (root: Document | ShadowRoot) => {
      root.querySelectorAll('*').forEach((el) => {
        if (el.matches(CONTROLS)) all.push(el);
        if (el.shadowRoot) collect(el.shadowRoot);
      });
    };
    collect(document);
    const bad: string[] = [];
    for (const control of all) {
      if ((control as HTMLButtonElement).disabled || control.closest('.ion-page-hidden, [aria-hidden="true"]')) continue;
      const r = control.getBoundingClientRect();
      if (r.width < 1 || r.height < 1) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Off screen, or covered by another layer at its centre: not a target now.
      if (cx - 24 < 0 || cy - 24 < 0 || cx + 24 > innerWidth || cy + 24 > innerHeight) continue;
      if (!within(hitAt(cx, cy), control)) continue;
      const points: [number, number][] = [-23.5, 0, 23.5].flatMap((dx) => [-23.5, 0, 23.5].map((dy) => [cx + dx, cy + dy] as [number, number]));
      const hits = points.map(([x, y]) => hitAt(x, y));
      // Partly under the page's fixed bars: it scrolls out from under them.
      if (hits.some((h) => h?.closest(BARS) && !within(control, h.closest(BARS)!))) continue;
      if (hits.every((h) => within(h, control))) continue;
      const name = control.getAttribute('aria-label') || control.textContent?.trim().slice(0, 30) || control.tagName;
      bad.push(`${name} (${Math.round(r.width)}×${Math.round(r.height)} at ${Math.round(r.left)},${Math.round(r.top)})`);
    }
    return bad;
  });
}

async function freshDevice(seenOnboarding: boolean): Promise<void> {
  await page.context().clearCookies();
  await page.goto('/terms');
  await page.evaluate(async (seen) => {
    localStorage.clear();
    if (seen) localStorage.setItem('CapacitorStorage.onboarding_seen', 'true');
    const dbs = indexedDB.databases ? await indexedDB.databases() : [];
    await Promise.all(dbs.map((d) => d.name && indexedDB.deleteDatabase(d.name)));
  }, seenOnboarding);
}

const shown = () => page.locator('.ion-page:not(.ion-page-hidden)').last();
const homeRows = () => page.locator('.home-tracks [data-track-id]');
const mini = () => page.locator('.lv-mini-player').first();

/** Each screen of the first day, reached the way a user reaches it; `ready` waits for it to stand. */
const SCREENS: readonly { name: string; open: () => Promise<void> }[] = [
  {
    name: 'onboarding',
    open: async () => {
      await freshDevice(false);
      await page.goto('/onboarding');
      await page.getByText('Stream the sound you love, anywhere you go').waitFor();
    },
  },
  {
    name: 'login',
    open: async () => {
      await page.goto('/login');
      await page.getByText('Login to Your').waitFor();
    },
  },
  {
    name: 'sign-up',
    open: async () => {
      await page.goto('/signup');
      await shown().getByRole('button', { name: 'Fan', exact: true }).waitFor();
    },
  },
  {
    name: 'home',
    open: async () => {
      await freshDevice(true);
      await page.goto('/tabs/home');
      await homeRows().first().locator('.lv-row-main').click();
      await mini().waitFor();
      await page.evaluate(() => document.querySelector<HTMLElement>('.home-tracks')?.scrollIntoView());
    },
  },
  {
    name: 'songs',
    open: async () => {
      await page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Songs', exact: true }).click();
      await page.waitForURL(/\/tabs\/songs$/);
      await shown().locator('[data-track-id]').first().waitFor();
    },
  },
  {
    name: 'discover',
    open: async () => {
      await page.getByRole('navigation', { name: 'Main' }).getByRole('tab', { name: 'Discover', exact: true }).click();
      await page.waitForURL(/\/tabs\/discover$/);
      await shown().locator('.lv-discover-chart [data-track-id]').first().waitFor();
    },
  },
  {
    name: 'discover-artists',
    open: async () => {
      await shown().getByText('Artists to Watch').evaluate((el) => el.scrollIntoView({ block: 'start' }));
    },
  },
  {
    name: 'player',
    open: async () => {
      await mini().locator('.lv-row-main').click();
      await page.waitForURL(/\/player/);
      await page.locator('.lv-player').waitFor();
    },
  },
  {
    name: 'equalizer',
    open: async () => {
      await page.locator('.lv-player').getByRole('button', { name: 'Options' }).click();
      await page.locator('.lv-sheet-actions').getByText('Equalizer', { exact: true }).click();
      await page.locator('.lv-eq').waitFor();
    },
  },
  {
    name: 'queue',
    open: async () => {
      await page.locator('.lv-eq').getByRole('button', { name: 'Done' }).click();
      await page.locator('ion-modal.lv-sheet').waitFor({ state: 'hidden' });
      await page.locator('.lv-player').getByRole('button', { name: 'Queue', exact: true }).click();
      await page.waitForURL(/\/queue/);
      await shown().locator('.lv-tile').first().waitFor();
    },
  },
];

holdStack((s) => {
  page = s.page;
});

describe('the first screens, one after another', () => {
  it.each(SCREENS.map((s) => [s.name, s] as const))('%s: no serious axe finding in either theme and every control 48 px to the touch', async (name, screen) => {
    await screen.open();
    // Let the page and sheet entrances (script animations, some inside components' shadow trees)
    // finish, so nothing is measured half-way; a tap's ripple tints the control's background while
    // it fades, so the colours are measured once it is gone.
    await page.waitForFunction(() => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (let i = 0; i < roots.length; i++) roots[i].querySelectorAll('*').forEach((el) => el.shadowRoot && roots.push(el.shadowRoot));
      const settled = (a: Animation) => a.playState !== 'running' || a instanceof CSSAnimation || (a instanceof CSSTransition && a.transitionProperty !== 'opacity');
      return roots.every((r) => r.getAnimations().every(settled) && !r.querySelector('.ripple-effect'));
    });
    for (const theme of ['dark', 'light'] as const) {
      await showTheme(page, theme);
      // Controls fade their colours into the new theme; measure them once they stand.
      await page.waitForFunction(() => document.getAnimations().every((a) => !(a instanceof CSSTransition) || a.playState !== 'running' || !/color/.test(a.transitionProperty)));
      expect(await findings(), `${name} in the ${theme} theme`).toEqual([]);
      // What was measured, as it stands (the player's bars keep moving, so no wait for stillness).
      if (capturing) await page.screenshot({ path: `docs/screens/access-${name}-${theme}.png` });
    }
    expect(await smallTargets(), name).toEqual([]);
  });
});

describe('keyboard', () => {
  it('from the home tab, Tab reaches the mini player and the tab bar within ten stops', async () => {
    await freshDevice(true);
    await page.goto('/tabs/home');
    await homeRows().first().locator('.lv-row-main').click();
    await mini().waitFor();
    // Start from the top of the document, as a page freshly opened does.
    await page.evaluate(() => {
      const start = document.createElement('div');
      start.tabIndex = -1;
      document.body.prepend(start);
      start.focus();
      start.remove();
    });
    const reached = new Set<string>();
    for (let stop = 0; stop < 10 && reached.size < 2; stop++) {
      await page.keyboard.press('Tab');
      const where = await page.evaluate(() => {
        const el = document.activeElement;
        if (el?.closest('.lv-mini-player')) return 'mini';
        if (el?.closest('.lv-tab-nav')) return 'tabs';
        return el?.classList.contains('lv-skip-link') ? 'skip' : 'other';
      });
      if (where === 'skip') await page.keyboard.press('Enter');
      if (where === 'mini' || where === 'tabs') reached.add(where);
    }
    expect([...reached].sort()).toEqual(['mini', 'tabs']);
  });
});
