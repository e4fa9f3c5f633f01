// axe-core on every screen of the app and on each dialog, sheet and menu it opens, as the scenes
// of appStates.ts reach them. A critical or serious violation fails its screen's test with the
// rule, the elements' selectors and the state; moderate ones fail too. Minor ones are printed.
import type { Browser, Page } from 'playwright-core';

import { SCENES, forgetMember, openScene, settle } from './appStates';
import { axeFindings, describeFindings, type Finding } from './axe';
import { launchBrowser, resetServer } from './harness';

/**
 * Colour pairs the theme fixes for a use that fall short of 4.5 : 1 at the size they are drawn.
 * They are kept as the theme has them; every other text must meet the ratio.
 */
const THEME_FIXED_CONTRAST: { fg: string; bg: string; ratio: number; use: string }[] = [
  { fg: '#ffffff', bg: '#fa4865', ratio: 3.39, use: 'label on accent buttons' },
  { fg: '#fff6f7', bg: '#fa4865', ratio: 3.2, use: 'default button label on the accent' },
  { fg: '#fa4865', bg: '#ffffff', ratio: 3.39, use: 'accent text: active states, countdown' },
  { fg: '#5873fa', bg: '#ffffff', ratio: 4.0, use: 'text links' },
  { fg: '#999999', bg: '#ffffff', ratio: 2.84, use: 'disabled labels (locked chapters, resend)' },
  {
    fg: '#f7f8ff',
    bg: '#607afa',
    ratio: 3.5,
    use: "the user's message: page colour on the blue bubble, drawn at the bubble's 0.95 opacity",
  },
  { fg: '#fa4865', bg: '#eeeeee', ratio: 2.92, use: 'accent label on the grey Sign out button' },
  {
    fg: '#fa4865',
    bg: '#f5f5f5',
    ratio: 3.11,
    use: "accent counter on the grey input: the message over its cap, the editor's field at its limit",
  },
];

function themeFixed(f: Finding): boolean {
  if (f.rule !== 'color-contrast' || f.details.length === 0) return false;
  return f.details.every((d) => THEME_FIXED_CONTRAST.some((p) => p.fg === d.fg && p.bg === d.bg));
}

/** Moderate findings kept on purpose, each with its reason. */
const NAMED_EXCEPTIONS: { rule: string; target: RegExp; screen?: string; reason: string }[] = [
  {
    rule: 'landmark-unique',
    target: /^main$/,
    screen: 'in-app web page',
    reason:
      'the in-app web page frames a document of its own with its own main; axe compares the landmarks of both documents',
  },
];

function excepted(screen: string, f: Finding): boolean {
  return NAMED_EXCEPTIONS.some(
    (e) =>
      e.rule === f.rule &&
      (e.screen === undefined || e.screen === screen) &&
      f.targets.every((t) => e.target.test(t)),
  );
}

/**
 * A region finding on the layer that holds an open menu: the menu draws its popup (a role=menu) in
 * the portal beside the screen, outside the main region, and a popup menu is no landmark.
 */
async function onMenuLayer(page: Page, f: Finding): Promise<boolean> {
  if (f.rule !== 'region') return false;
  return page.evaluate(
    (targets) =>
      targets.every((t) => {
        const el = t.includes('>>>') ? null : document.querySelector(t);
        return el !== null && el.querySelector('[role="menu"]') !== null;
      }),
    f.targets,
  );
}

/**
 * Switches whose thumb stands out neither from its track nor from the surface behind it by 3 : 1,
 * the least for a control's parts. For the dark palette, where the thumb's shadow does not show.
 * Given as source text: this file's transpiled helpers do not exist in the page.
 */
const FAINT_SWITCHES = `(() => {
  const rgb = (c) => (c.match(/[0-9.]+/g) || []).map(Number);
  const lin = (v) => { const x = v / 255; return x <= 0.03928 ? x / 12.92 : Math.pow((x + 0.055) / 1.055, 2.4); };
  const luminance = (c) => 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
  const ratio = (a, b) => {
    const x = luminance(a), y = luminance(b);
    return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
  };
  const surfaceBehind = (el) => {
    for (let e = el.parentElement; e; e = e.parentElement) {
      const c = rgb(getComputedStyle(e).backgroundColor);
      if (c.length >= 3 && (c.length < 4 || c[3] > 0.5)) return c;
    }
    return [255, 255, 255];
  };
  return Array.from(document.querySelectorAll('input[role="switch"]')).flatMap((input) => {
    const root = input.parentElement;
    if (root.offsetParent === null) return [];
    const track = rgb(getComputedStyle(root.children[0]).backgroundColor);
    const thumb = rgb(getComputedStyle(root.children[1]).backgroundColor);
    const best = Math.max(ratio(thumb, track), ratio(thumb, surfaceBehind(root)));
    return best >= 3 ? [] : ['switch "' + input.getAttribute('aria-label') + '": thumb at ' + best.toFixed(2) + ' : 1'];
  });
})()`;

const faintSwitches = (page: Page) => page.evaluate(FAINT_SWITCHES) as Promise<string[]>;

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  await resetServer();
  forgetMember();
});

describe.each(SCENES.map((s) => [s.screen, s] as const))('%s', (_name, scene) => {
  test('has no accessibility violations in any of its states', async () => {
    const { page, context } = await openScene(browser, scene);
    const failing: string[] = [];
    const listed: string[] = [];
    try {
      for (const state of scene.states) {
        await state.reach({ page, context });
        await settle(page);
        const findings = await axeFindings(page);
        const menuLayer = await Promise.all(findings.map((f) => onMenuLayer(page, f)));
        const kept = findings.filter(
          (f, i) => themeFixed(f) || excepted(scene.screen, f) || menuLayer[i],
        );
        const minor = findings.filter((f) => f.impact === 'minor' && !kept.includes(f));
        const bad = findings.filter((f) => f.impact !== 'minor' && !kept.includes(f));
        failing.push(...describeFindings(state.name, bad));
        listed.push(...describeFindings(state.name, [...minor, ...kept]));
      }
    } finally {
      await context.close();
    }
    if (listed.length > 0) console.log(`${scene.screen}, listed:\n${listed.join('\n')}`);
    expect(failing).toEqual([]);
  });
});

// The dark palette was made to read at 4.5 : 1 everywhere, so it is held to that with no allowance;
// a switch's thumb has to stand out from what it lies on.
describe.each(SCENES.map((s) => [s.screen, s] as const))('%s, dark', (_name, scene) => {
  test('meets the contrast ratio in every state', async () => {
    const { page, context } = await openScene(browser, scene, { appearance: 'dark' });
    const failing: string[] = [];
    try {
      for (const state of scene.states) {
        await state.reach({ page, context });
        await settle(page);
        const findings = await axeFindings(page, ['color-contrast']);
        failing.push(...describeFindings(state.name, findings));
        failing.push(...(await faintSwitches(page)).map((f) => `${state.name}: ${f}`));
      }
    } finally {
      await context.close();
    }
    expect(failing).toEqual([]);
  });
});
