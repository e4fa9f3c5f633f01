// Every screen and state of the app as a person reaches it, in one table shared by the
// accessibility tests (e2e/a11y.e2e.ts) and the picture tour (scripts/tour.ts). A scene opens the
// app once, at its path and with its storage; its states are then reached one after the other on
// that page. To add a state, add a line to a scene's `states` (or a scene: a theme, another user).
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  apiData,
  emailLoginToken,
  gotoPath,
  injectFault,
  runInfo,
  seedScript,
  seedWorldId,
} from './harness';
import { SPEECH_RECORDER } from './speechRecorder';
import { charId, worldId } from '../server/seed/ids';

export const GUEST = 'pelu-guest|6c1f0a2b-4d3e-4a5b-9c6d-7e8f9a0b1c2d';
const EMAIL = 'tour@pelu.local';
export const CHARACTER = 'Detective Juno Reyes';
export const WORLD = 'The Lantern Archipelago';

/**
 * Who opens the app: a first start, a guest past onboarding (with or without the deck's hint), a
 * signed-in user, or the seed's demo user, whose chat with the detective is long.
 */
export type Who = 'firstStart' | 'newGuest' | 'guest' | 'member' | 'demo';

export interface SceneContext {
  page: Page;
  context: BrowserContext;
}

export interface State {
  name: string;
  /** Brings the page from the previous state (or the opened scene) to this one. */
  reach: (s: SceneContext) => Promise<void>;
}

export interface Scene {
  /** The screen's name, as the accessibility test and the report call it. */
  screen: string;
  who: Who;
  /** The path to open; a function when it needs ids from the server. */
  path: string | (() => Promise<string>);
  /** Extra key-value store contents (a theme, a setting). */
  storage?: Record<string, string>;
  /** Faults or data set on the server before the app opens. */
  prepare?: () => Promise<void>;
  /** A phone's touch screen: taps and long presses instead of clicks. */
  touch?: boolean;
  /** The page's speech synthesis is a recorder that keeps speaking until told to stop. */
  speech?: boolean;
  states: State[];
}

// ---- data from the local API server ----

const guestApi = <T>(path: string, init: RequestInit = {}) =>
  apiData<T>(path, `Bearer ${GUEST}`, init);

let memberToken: string | null = null;
async function token(): Promise<string> {
  memberToken ??= await emailLoginToken(EMAIL, `Bearer ${GUEST}`);
  return memberToken;
}
let demoToken: string | null = null;
/** Server resets forget signed-in users; the next scene signs in again. */
export function forgetMember(): void {
  memberToken = null;
  demoToken = null;
}

interface Named {
  id: string;
  name: string;
}

export async function characterId(name: string): Promise<string> {
  const data = await guestApi<{ items: Named[] }>('/npcs/app/open/api/v1/characters?limit=100');
  const hit = data.items.find((c) => c.name === name);
  if (!hit) throw new Error(`seed character ${name} not found`);
  return hit.id;
}

/** A guest chat with one exchange, so that My chats has rows. */
async function guestChatWith(characterName: string): Promise<void> {
  const chat = await guestApi<{ private_chat: { id: string } }>('/chats/api/v2/private_chats', {
    method: 'POST',
    body: JSON.stringify({ role_id: await characterId(characterName), message_limit: 50 }),
  });
  const url = `${runInfo().apiBase}/chats/api/v3/private_chats/${chat.private_chat.id}/sse/messages?content=Hello&client_message_id=${'1'.padStart(128, '0')}`;
  await (await fetch(url, { headers: { authorization: `Bearer ${GUEST}` } })).text();
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);

/** A character of the signed-in user's own, for the editor's edit sheet. */
async function ownCharacterId(): Promise<string> {
  const form = new FormData();
  form.append('avatar', new Blob([PNG], { type: 'image/png' }), 'a.png');
  form.append(
    'character',
    JSON.stringify({
      name: 'Captain Fern',
      novel_name: 'Salt Roads',
      short_biography: 'Sails the salt roads.',
      dialogue_examples: ['Ahoy'],
    }),
  );
  const r = await fetch(runInfo().apiBase + '/npcs/api/v2/bff/user-defined-characters', {
    method: 'POST',
    headers: { authorization: `Bearer ${await token()}` },
    body: form,
  });
  const body = (await r.json()) as { data: { id?: string; character?: { id: string } } };
  const id = body.data.character?.id ?? body.data.id;
  if (!id) throw new Error('the own character was not created');
  return id;
}

/** A chat of the signed-in user's with a character of their own that they then deleted. */
async function deletedOwnCharacterId(): Promise<string> {
  const id = await ownCharacterId();
  const auth = `Bearer ${await token()}`;
  const chat = await apiData<{ private_chat: { id: string } }>(
    '/chats/api/v2/private_chats',
    auth,
    {
      method: 'POST',
      body: JSON.stringify({ role_id: id, message_limit: 50 }),
    },
  );
  const url = `${runInfo().apiBase}/chats/api/v3/private_chats/${chat.private_chat.id}/sse/messages?content=Ahoy&client_message_id=${'2'.padStart(128, '0')}`;
  await (await fetch(url, { headers: { authorization: auth } })).text();
  const r = await fetch(`${runInfo().apiBase}/npcs/api/v2/bff/user-defined-characters/${id}`, {
    method: 'DELETE',
    headers: { authorization: auth },
  });
  if (!r.ok) throw new Error(`the own character was not deleted: HTTP ${r.status}`);
  return id;
}

export async function storageFor(who: Who): Promise<Record<string, string> | undefined> {
  const guest = { visitorUUID: GUEST, isLogged: 'false', IS_ONBOARD_DISPLAYED: 'true' };
  switch (who) {
    case 'firstStart':
      return undefined;
    case 'newGuest':
      return guest;
    case 'guest':
      return { ...guest, isFirstUseApp: 'false' };
    case 'member':
      return {
        ...guest,
        isFirstUseApp: 'false',
        isLogged: 'true',
        access_token: await token(),
        loginMethod: 'email',
      };
    case 'demo':
      demoToken ??= await emailLoginToken('demo@pelu.local', `Bearer ${GUEST}`);
      return {
        ...guest,
        isFirstUseApp: 'false',
        isLogged: 'true',
        access_token: demoToken,
        loginMethod: 'email',
      };
  }
}

/** Opens a scene's page: its server set-up, its storage (with `extra` over it), its path. */
export async function openScene(
  browser: Browser,
  scene: Scene,
  extra: Record<string, string> = {},
): Promise<{ page: Page; context: BrowserContext }> {
  await scene.prepare?.();
  const path = typeof scene.path === 'string' ? scene.path : await scene.path();
  const storage = { ...(await storageFor(scene.who)), ...scene.storage, ...extra };
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    ...(scene.touch ? { hasTouch: true, isMobile: true } : {}),
  });
  if (Object.keys(storage).length > 0) await context.addInitScript(seedScript(storage));
  if (scene.speech) await context.addInitScript({ content: SPEECH_RECORDER });
  const page = await context.newPage();
  await gotoPath(page, path);
  return { page, context };
}

// ---- steps ----

const visible = (l: Locator) => l.locator('visible=true').first();
const text = (page: Page, t: string | RegExp) =>
  visible(typeof t === 'string' ? page.getByText(t, { exact: true }) : page.getByText(t));
const label = (page: Page, l: string) => visible(page.getByLabel(l, { exact: true }));

/** Lets animations end and pictures come in before a state is pictured or checked. */
export async function settle(page: Page, ms = 300): Promise<void> {
  // The screens keep event streams and pollers open, so the network is never idle; the pictures
  // in view having loaded is the sign to wait for.
  await page
    .waitForFunction(
      () => Array.from(document.images).every((i) => i.complete || i.loading === 'lazy'),
      undefined,
      { timeout: 3000 },
    )
    .catch(() => undefined);
  await page.waitForTimeout(ms);
}

/** Waits until the input at placeholder can send again: the reply has been typed out. */
async function waitForSendable(page: Page, placeholder: string, timeout = 60000): Promise<void> {
  const input = visible(page.getByPlaceholder(placeholder));
  await input.waitFor({ timeout: 30000 });
  await page.waitForFunction(
    (p) =>
      Array.from(document.querySelectorAll('[aria-label="Stop"]')).every(
        (e) => (e as HTMLElement).offsetParent === null,
      ) && document.querySelector(`[placeholder="${p}"]`) !== null,
    placeholder,
    { timeout },
  );
}

async function send(page: Page, placeholder: string, message: string): Promise<void> {
  await visible(page.getByPlaceholder(placeholder)).fill(message);
  await label(page, 'Send').click();
}

async function deckCard(page: Page): Promise<{ name: string; placeholder: string }> {
  const input = visible(
    page.locator('textarea[placeholder^="Message "], input[placeholder^="Message "]'),
  );
  await input.waitFor({ timeout: 20000 });
  const placeholder = (await input.getAttribute('placeholder')) ?? '';
  return { name: placeholder.replace(/^Message /, ''), placeholder };
}

async function closeSheet(page: Page): Promise<void> {
  await label(page, 'Close').click();
  await page.waitForTimeout(500);
}

/** A tap on a touch screen, a click with the mouse. */
async function press(target: Locator, touch: boolean): Promise<void> {
  await (touch ? target.tap() : target.click());
}

/** Touches the page at (x, y), moves the finger through `to` (if any) and lifts it after `holdMs`. */
async function touchGesture(
  page: Page,
  at: { x: number; y: number },
  { to = [], holdMs = 0 }: { to?: { x: number; y: number }[]; holdMs?: number },
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    for (const p of to) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
      await page.waitForTimeout(16);
    }
    if (holdMs > 0) await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A long press with the finger on a phone, a right click with the mouse. */
async function longPress(page: Page, target: Locator, touch: boolean): Promise<void> {
  if (!touch) return target.click({ button: 'right' });
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to long-press');
  await touchGesture(
    page,
    { x: box.x + box.width / 2, y: box.y + Math.min(20, box.height / 2) },
    { holdMs: 800 },
  );
}

/** Rows of the message list read as "name: text"; the last one of a speaker is the newest. */
const rowsOf = (page: Page, speaker: string) =>
  page.locator(`[role="log"] [aria-label^="${speaker.replace(/"/g, '\\"')}: "]`);

/** Opens the message menu of a row and waits for its entries. */
async function messageMenu(page: Page, row: Locator, touch: boolean): Promise<string[]> {
  await longPress(page, row, touch);
  await page.getByRole('menuitem', { name: 'Copy' }).waitFor();
  return page.getByRole('menuitem').allInnerTexts();
}

function expectEntries(shown: string[], wanted: string[]): void {
  if (shown.join(',') !== wanted.join(','))
    throw new Error(`the message menu shows ${shown.join(', ')}, not ${wanted.join(', ')}`);
}

/** Reads the chat back towards its start, by the wheel or a finger, until "Scroll to newest" shows. */
async function readBack(page: Page, touch: boolean): Promise<void> {
  const button = page.getByLabel('Scroll to newest', { exact: true });
  for (let i = 0; i < 10 && !(await button.isVisible()); i++) {
    if (touch) {
      // The finger moves down the screen: the list follows it towards older messages.
      const path = Array.from({ length: 12 }, (_, k) => ({ x: 195, y: 300 + (k + 1) * 30 }));
      await touchGesture(page, { x: 195, y: 300 }, { to: path });
    } else {
      await page.mouse.move(195, 500);
      await page.mouse.wheel(0, -600);
    }
    await page.waitForTimeout(300);
  }
  await button.waitFor({ timeout: 5000 });
}

const speechCount = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __speech: { spoken: unknown[] } }).__speech.spoken.length,
  );

const CHAT_INPUT = `Message ${CHARACTER}`;
const STORY_INPUT = 'Say something\u2026';
const SEARCH = 'Search for characters';
const LONG_PASTE = 'A very long pasted message that goes on and on. '.repeat(60);
// 980 characters: the counter shows, and the message may still be sent.
const NEAR_CAP = 'Almost at the limit of one message, and still going. '.repeat(19).slice(0, 980);

/** The message menu of a reply and of the user's own message, Listen, Edit and the counter. */
function messageMenuScene(touch: boolean): Scene {
  const how = touch ? ', touch' : '';
  return {
    screen: `message menu${how}`,
    who: 'guest',
    path: async () => `/chat/roleplay/${await characterId(CHARACTER)}`,
    touch,
    speech: true,
    states: [
      {
        name: `chat page, reply menu${how}`,
        reach: async ({ page }) => {
          await waitForSendable(page, CHAT_INPUT);
          if (touch) await visible(page.getByPlaceholder(CHAT_INPUT)).tap();
          await send(page, CHAT_INPUT, 'Who found the body?');
          await rowsOf(page, CHARACTER).nth(1).waitFor({ timeout: 30000 });
          await waitForSendable(page, CHAT_INPUT);
          const shown = await messageMenu(page, rowsOf(page, CHARACTER).last(), touch);
          expectEntries(shown, ['Copy', 'Regenerate', 'Listen']);
        },
      },
      {
        name: `chat page, reply read aloud${how}`,
        reach: async ({ page }) => {
          await press(page.getByRole('menuitem', { name: 'Listen' }), touch);
          await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
          await messageMenu(page, rowsOf(page, CHARACTER).last(), touch);
          await page.getByRole('menuitem', { name: 'Stop listening' }).waitFor();
        },
      },
      {
        name: `chat page, own message menu${how}`,
        reach: async ({ page }) => {
          await press(page.getByRole('menuitem', { name: 'Stop listening' }), touch);
          await page.getByRole('menuitem').first().waitFor({ state: 'detached' });
          const shown = await messageMenu(page, rowsOf(page, 'You').last(), touch);
          expectEntries(shown, ['Copy', 'Edit']);
        },
      },
      {
        name: `chat page, editing${how}`,
        reach: async ({ page }) => {
          await press(page.getByRole('menuitem', { name: 'Edit' }), touch);
          await text(page, 'Editing message').waitFor();
        },
      },
      {
        name: `chat page, near the cap${how}`,
        reach: async ({ page }) => {
          await press(label(page, 'Cancel editing'), touch);
          await page.getByText('Editing message').waitFor({ state: 'detached' });
          const input = visible(page.getByPlaceholder(CHAT_INPUT));
          if (touch) {
            await input.tap();
            await page.keyboard.insertText(NEAR_CAP);
          } else await input.fill(NEAR_CAP);
          await text(page, '980/1000').waitFor();
        },
      },
    ],
  };
}

/** The seed's long chat, read back until the button to the newest message shows. */
function scrolledBackScene(touch: boolean): Scene {
  const how = touch ? ', touch' : '';
  return {
    screen: `chat scrolled back${how}`,
    who: 'demo',
    path: async () => `/chat/roleplay/${await characterId(CHARACTER)}`,
    touch,
    states: [
      {
        name: `chat page, scrolled back${how}`,
        reach: async ({ page }) => {
          await waitForSendable(page, CHAT_INPUT);
          // The list lands at its end while it settles after opening; reading back starts after that.
          await page.waitForTimeout(2500);
          await readBack(page, touch);
        },
      },
    ],
  };
}

/** "Read replies aloud" switched on in Settings; a new chat's greeting is then read by itself. */
function readRepliesScene(touch: boolean): Scene {
  const how = touch ? ', touch' : '';
  return {
    screen: `read replies aloud${how}`,
    who: 'guest',
    path: '/me/settings',
    touch,
    speech: true,
    states: [
      {
        name: `settings, read replies aloud on${how}`,
        reach: async ({ page }) => {
          const toggle = label(page, 'Read replies aloud');
          await toggle.waitFor({ timeout: 20000 });
          await press(toggle, touch);
          if (!(await toggle.isChecked()))
            throw new Error('"Read replies aloud" did not switch on');
        },
      },
      {
        name: `chat page, greeting read aloud${how}`,
        reach: async ({ page }) => {
          await gotoPath(page, `/chat/roleplay/${await characterId(CHARACTER)}`);
          await waitForSendable(page, CHAT_INPUT);
          await page.waitForFunction(
            () =>
              (window as unknown as { __speech: { spoken: unknown[] } }).__speech.spoken.length > 0,
          );
          if ((await speechCount(page)) !== 1) throw new Error('the greeting was not read once');
          await messageMenu(page, rowsOf(page, CHARACTER).last(), touch);
          await page.getByRole('menuitem', { name: 'Stop listening' }).waitFor();
        },
      },
    ],
  };
}

/** The chapter list and its restart dialog, opened by taps. */
const storyTouchScene: Scene = {
  screen: 'story, touch',
  who: 'guest',
  path: async () => `/chat/story/${await seedWorldId(WORLD, `Bearer ${GUEST}`)}`,
  touch: true,
  states: [
    {
      name: 'story, chapter list, touch',
      reach: async ({ page }) => {
        await page.getByText(/The hold smells of tar and oranges/).waitFor({ timeout: 30000 });
        await waitForSendable(page, STORY_INPUT);
        await text(page, 'Chapter 1').tap();
        await text(page, 'Restart This Chapter').waitFor();
      },
    },
    {
      name: 'story, restart dialog, touch',
      reach: async ({ page }) => {
        await text(page, 'Restart This Chapter').tap();
        await text(page, 'Are you sure to reset?').waitFor();
      },
    },
  ],
};

// ---- the table ----

export const SCENES: Scene[] = [
  {
    screen: 'home deck',
    who: 'newGuest',
    path: '/home',
    states: [
      {
        name: 'home deck, swipe hint',
        reach: async ({ page }) => {
          await text(page, 'Swipe to switch').waitFor({ timeout: 30000 });
        },
      },
      {
        name: 'home deck',
        reach: async ({ page }) => {
          await text(page, 'Swipe to switch').click();
          await page.getByText('Swipe to switch').waitFor({ state: 'detached' });
          await waitForSendable(page, (await deckCard(page)).placeholder);
        },
      },
      {
        name: 'home deck, profile sheet',
        reach: async ({ page }) => {
          await label(page, 'Character profile').click();
          await page.getByTestId('profile-sheet').waitFor();
        },
      },
      {
        name: 'home deck, report sheet',
        reach: async ({ page }) => {
          await page.getByTestId('profile-sheet').getByText('Report', { exact: true }).click();
          await page.getByTestId('report-sheet').waitFor();
        },
      },
    ],
  },
  {
    screen: 'card reply',
    who: 'guest',
    path: '/home',
    states: [
      {
        name: 'card reply, typing',
        reach: async ({ page }) => {
          const card = await deckCard(page);
          await waitForSendable(page, card.placeholder);
          await send(page, card.placeholder, 'Tell me a long story about the sea.');
          await label(page, 'Stop').waitFor();
        },
      },
      {
        name: 'card reply, stopped',
        reach: async ({ page }) => {
          await label(page, 'Stop').click();
          await waitForSendable(page, (await deckCard(page)).placeholder);
        },
      },
      {
        name: 'card reply, finished',
        reach: async ({ page }) => {
          const card = await deckCard(page);
          await send(page, card.placeholder, 'Hello!');
          await label(page, 'Stop').waitFor();
          await waitForSendable(page, card.placeholder);
        },
      },
    ],
  },
  {
    screen: 'chat page',
    who: 'guest',
    path: async () => `/chat/roleplay/${await characterId(CHARACTER)}`,
    states: [
      {
        name: 'chat page, loading',
        reach: async ({ page }) => {
          await label(page, 'Back').waitFor({ timeout: 30000 });
        },
      },
      {
        name: 'chat page',
        reach: async ({ page }) => {
          await waitForSendable(page, CHAT_INPUT);
        },
      },
      {
        name: 'chat page, more options menu',
        reach: async ({ page }) => {
          await label(page, 'More options').click();
          await page.getByRole('menu').first().waitFor();
        },
      },
      {
        name: 'chat page, profile sheet',
        reach: async ({ page }) => {
          await page.keyboard.press('Escape');
          await page
            .getByRole('menu')
            .first()
            .waitFor({ state: 'detached' })
            .catch(() => undefined);
          await label(page, 'Character profile').click();
          await page.getByTestId('profile-sheet').waitFor();
        },
      },
      {
        // The browser has no share sheet: the link is copied, and a toast says so.
        name: 'chat page, share toast',
        reach: async ({ page }) => {
          await closeSheet(page);
          await label(page, 'Share').click();
          await visible(page.locator('[data-testid^="toast-text"]')).waitFor();
        },
      },
      {
        name: 'chat page, long paste',
        reach: async ({ page }) => {
          await page.keyboard.press('Escape');
          await page.waitForTimeout(400);
          await visible(page.getByPlaceholder(CHAT_INPUT)).fill(LONG_PASTE);
        },
      },
      {
        name: 'chat page, offline banner',
        reach: async ({ page, context }) => {
          await visible(page.getByPlaceholder(CHAT_INPUT)).fill('');
          await context.setOffline(true);
          await text(page, "You're offline").waitFor();
        },
      },
      {
        name: 'chat page, retry mark',
        reach: async ({ page, context }) => {
          await send(page, CHAT_INPUT, 'Are you there?');
          await label(page, 'Retry').waitFor({ timeout: 20000 });
          await context.setOffline(false);
          await page.getByText("You're offline").waitFor({ state: 'detached' });
        },
      },
    ],
  },
  {
    screen: 'story',
    who: 'guest',
    path: async () => `/chat/story/${await seedWorldId(WORLD, `Bearer ${GUEST}`)}`,
    states: [
      {
        name: 'story',
        reach: async ({ page }) => {
          await page.getByText(/The hold smells of tar and oranges/).waitFor({ timeout: 30000 });
          await waitForSendable(page, STORY_INPUT);
        },
      },
      {
        name: 'story, replying',
        reach: async ({ page }) => {
          await send(page, STORY_INPUT, 'Who are you?');
          await label(page, 'Stop').waitFor();
        },
      },
      {
        name: 'story, choices',
        reach: async ({ page }) => {
          await waitForSendable(page, STORY_INPUT);
        },
      },
      {
        name: 'story, chapter list',
        reach: async ({ page }) => {
          await text(page, 'Chapter 1').click();
          await text(page, 'Restart This Chapter').waitFor();
        },
      },
      {
        name: 'story, restart dialog',
        reach: async ({ page }) => {
          await text(page, 'Restart This Chapter').click();
          await text(page, 'Are you sure to reset?').waitFor();
        },
      },
    ],
  },
  {
    screen: 'discover',
    who: 'guest',
    path: '/home?tab=search',
    states: [
      {
        name: 'discover',
        reach: async ({ page }) => {
          await text(page, 'Latest Characters').waitFor({ timeout: 20000 });
        },
      },
    ],
  },
  {
    screen: 'search',
    who: 'guest',
    path: '/home?tab=search',
    states: [
      {
        name: 'search, results',
        reach: async ({ page }) => {
          await visible(page.getByPlaceholder(SEARCH)).fill('isolde');
          await page
            .getByTestId('search-results')
            .getByText('Captain Isolde Varn', { exact: true })
            .waitFor({ timeout: 15000 });
        },
      },
      {
        name: 'search, none',
        reach: async ({ page }) => {
          await visible(page.getByPlaceholder(SEARCH)).fill('qqqzzzxxx');
          await page
            .getByTestId('search-results')
            .getByText('Captain Isolde Varn', { exact: true })
            .waitFor({ state: 'detached', timeout: 15000 });
          await settle(page, 800);
        },
      },
    ],
  },
  {
    screen: 'search, error toast',
    who: 'guest',
    path: '/home?tab=search',
    prepare: () =>
      injectFault({
        path: '/npcs/app/open/api/v1/characters',
        count: 3,
        fault: { type: 'envelope', code: 500, message: 'Something went wrong on our side' },
      }).then(() => undefined),
    states: [
      {
        name: 'error toast',
        reach: async ({ page }) => {
          await page.locator('[data-testid^="toast-text"]').first().waitFor({ timeout: 20000 });
        },
      },
    ],
  },
  {
    screen: 'my chats',
    who: 'guest',
    path: '/home?tab=mychats',
    prepare: () => guestChatWith(CHARACTER),
    states: [
      {
        name: 'my chats',
        reach: async ({ page }) => {
          await text(page, CHARACTER).waitFor({ timeout: 20000 });
        },
      },
      {
        name: 'my chats, remove dialog',
        reach: async ({ page }) => {
          const row = visible(page.locator('[data-testid^="my-chat-"]'));
          const box = await row.boundingBox();
          if (!box) throw new Error('no my-chats row');
          const y = box.y + box.height / 2;
          const right = box.x + box.width;
          await page.mouse.move(right - 20, y);
          await page.mouse.down();
          for (let i = 1; i <= 10; i++) await page.mouse.move(right - 20 - i * 20, y);
          await page.mouse.up();
          await page.waitForTimeout(500);
          await page.mouse.click(page.viewportSize()!.width - 30, y);
          await page.getByTestId('remove-chat-dialog').waitFor();
        },
      },
    ],
  },
  {
    screen: 'my worlds',
    who: 'guest',
    path: '/home/my-worlds',
    states: [
      {
        name: 'my worlds',
        reach: async ({ page }) => {
          await text(page, 'My worlds').waitFor({ timeout: 20000 });
        },
      },
    ],
  },
  {
    screen: 'all characters',
    who: 'guest',
    path: '/home/characters',
    states: [
      {
        name: 'all characters',
        reach: async ({ page }) => {
          await text(page, 'All Characters').waitFor({ timeout: 20000 });
          await text(page, 'By users').waitFor();
        },
      },
    ],
  },
  {
    screen: 'login sheet',
    who: 'guest',
    path: '/home',
    states: [
      {
        name: 'login sheet',
        reach: async ({ page }) => {
          await label(page, 'Me').click();
          await text(page, 'Continue with email').waitFor();
        },
      },
      {
        name: 'login sheet, code',
        reach: async ({ page }) => {
          await visible(page.getByPlaceholder('Enter email address')).fill(
            'tour.reader@example.com',
          );
          await text(page, 'Continue with email').click();
          await page.getByText('We sent a temporary login code to').waitFor();
        },
      },
    ],
  },
  {
    screen: 'onboarding',
    who: 'firstStart',
    path: '/',
    states: [
      {
        name: 'onboarding',
        reach: async ({ page }) => {
          await page.getByText('Choose the AI bots you want').waitFor({ timeout: 30000 });
          await settle(page);
        },
      },
      {
        name: 'onboarding, chosen',
        reach: async ({ page }) => {
          await text(page, 'Female').click();
          await text(page, 'Fantasy').click();
          await text(page, 'Romance').click();
        },
      },
    ],
  },
  {
    screen: 'me',
    who: 'member',
    path: '/home?tab=me',
    prepare: async () => void (await ownCharacterId()),
    states: [
      {
        name: 'me',
        reach: async ({ page }) => {
          await text(page, 'Edit profile').waitFor({ timeout: 20000 });
          await text(page, 'Captain Fern').waitFor();
        },
      },
      {
        name: 'me, character menu',
        reach: async ({ page }) => {
          await label(page, 'More options').click();
          await text(page, 'Edit Character').waitFor();
        },
      },
    ],
  },
  {
    screen: 'edit profile',
    who: 'member',
    path: '/me/profile',
    states: [
      {
        name: 'edit profile',
        reach: async ({ page }) => {
          await visible(page.getByPlaceholder('Nickname')).waitFor({ timeout: 20000 });
          await settle(page);
        },
      },
    ],
  },
  {
    screen: 'settings',
    who: 'member',
    path: '/me/settings',
    states: [
      {
        name: 'settings',
        reach: async ({ page }) => {
          await text(page, 'Sign out').waitFor({ timeout: 20000 });
        },
      },
      {
        name: 'settings, more options menu',
        reach: async ({ page }) => {
          await label(page, 'More options').click();
          await text(page, 'Delete Account').waitFor();
        },
      },
      {
        name: 'settings, delete account dialog',
        reach: async ({ page }) => {
          await text(page, 'Delete Account').click();
          await text(page, 'Are you sure?').waitFor();
        },
      },
    ],
  },
  {
    screen: 'report',
    who: 'member',
    path: '/me/report',
    states: [
      {
        name: 'report',
        reach: async ({ page }) => {
          await visible(page.getByPlaceholder('What went wrong?')).waitFor({ timeout: 20000 });
        },
      },
    ],
  },
  {
    screen: 'editor',
    who: 'member',
    path: '/ugc/create-character',
    states: [
      {
        name: 'editor, create',
        reach: async ({ page }) => {
          await text(page, 'Create Your Character').waitFor({ timeout: 20000 });
          await settle(page);
        },
      },
    ],
  },
  {
    screen: 'editor, edit',
    who: 'member',
    path: async () => `/chat/roleplay/${await ownCharacterId()}`,
    states: [
      {
        name: 'editor, edit sheet',
        reach: async ({ page }) => {
          await label(page, 'More options').click({ timeout: 30000 });
          await text(page, 'Edit Character').click();
          await page.getByTestId('edit-sheet').waitFor();
          await settle(page);
        },
      },
    ],
  },
  messageMenuScene(false),
  messageMenuScene(true),
  scrolledBackScene(false),
  scrolledBackScene(true),
  readRepliesScene(false),
  readRepliesScene(true),
  storyTouchScene,
  {
    // A character taken down (its maker deleted it) after the user had chatted with it.
    screen: 'deleted character',
    who: 'member',
    path: async () => `/chat/roleplay/${await deletedOwnCharacterId()}`,
    states: [
      {
        name: 'chat page, character deleted',
        reach: async ({ page }) => {
          await text(page, 'The character has been deleted').waitFor({ timeout: 30000 });
        },
      },
    ],
  },
  {
    // A character taken down before this guest ever chatted with it: no chat can be started.
    screen: 'taken-down character',
    who: 'guest',
    path: `/chat/roleplay/${charId('bram')}`,
    states: [
      {
        name: 'chat page, taken down, no chat',
        reach: async ({ page }) => {
          await text(page, 'The character has been deleted').waitFor({ timeout: 30000 });
        },
      },
    ],
  },
  {
    // A world closed before this guest ever played it.
    screen: 'taken-down world',
    who: 'guest',
    path: `/chat/story/${worldId('orchard')}`,
    states: [
      {
        name: 'story page, taken down, never played',
        reach: async ({ page }) => {
          await text(page, 'The character has been deleted').waitFor({ timeout: 30000 });
        },
      },
    ],
  },
  {
    // A user who has just signed in opens a chat with a character for the first time.
    screen: 'new chat, signed in',
    who: 'member',
    path: async () => `/chat/roleplay/${await characterId(CHARACTER)}`,
    states: [
      {
        name: 'chat page, signed in, new chat',
        reach: async ({ page }) => {
          await waitForSendable(page, CHAT_INPUT);
          await settle(page, 1500);
        },
      },
    ],
  },
  {
    screen: 'in-app web page',
    who: 'guest',
    path: () =>
      Promise.resolve(
        `/web?url=${encodeURIComponent(`${runInfo().apiOrigin}/pages/terms`)}&title=${encodeURIComponent('Terms of Service')}`,
      ),
    states: [
      {
        name: 'in-app web page',
        reach: async ({ page }) => {
          await text(page, 'Terms of Service').waitFor({ timeout: 20000 });
          await settle(page, 800);
        },
      },
    ],
  },
  {
    screen: 'unknown character',
    who: 'guest',
    path: '/chat/roleplay/no-such-character',
    states: [
      {
        name: 'unknown character',
        reach: async ({ page }) => {
          await text(page, 'This character could not be found').waitFor({ timeout: 20000 });
        },
      },
    ],
  },
];
