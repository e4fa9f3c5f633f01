// The screens around the chat as a person meets them: toasts that tell the truth, the way to the
// worlds one started, Settings for a guest, the chapter list, and a walk over every screen. The
// walk is also run on a development build by `npm test` (E2E_DEV_BUILD=1), whose console shows
// every warning React has.
import type { Browser, Page } from 'playwright-core';

import {
  apiData,
  devGet,
  devPost,
  emailLoginToken,
  injectFault,
  launchBrowser,
  openApp,
  resetServer,
  runInfo,
  seedWorldId,
  storageOf,
  waitForPath,
} from './harness';

const GUEST = 'pelu-guest|6a1f0c3e-2b7d-4c89-9e5a-0d4c3b2a1f98';
/**
 * Values are strings because they stand in for localStorage entries. signedIn spreads this object,
 * so a change here reaches the signed-in tests too.
 */
const GUEST_STORAGE = {
  visitorUUID: GUEST,
  isLogged: 'false',
  IS_ONBOARD_DISPLAYED: 'true',
  // the deck's first-visit swipe hint would cover the bottom bar
  isFirstUseApp: 'false',
};
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
// Tests here create characters, sign in and inject faults on the server, so the reset comes before
// each of them and not once for the whole run.
beforeEach(() => resetServer());

/**
 * Keys after the spread win, so isLogged turns from "false" to "true" while the visitor and the
 * first-use flags stay those of the guest.
 */
const signedIn = (token: string) => ({
  ...GUEST_STORAGE,
  isLogged: 'true',
  access_token: token,
  loginMethod: 'email',
});

/** A signed-in account that has played stories (the seed's demo account). */
async function demoToken(): Promise<string> {
  const { access_token } = await devPost<{ access_token: string }>('/__dev/token', {
    email: 'demo@pelu.local',
  });
  return access_token;
}

type World = { id: string; name: string; chapters_count: number; over_chapters_count: number };
/**
 * The server's own answer serves as the expected value, which spares the tests a fixed number of
 * worlds that would have to follow the seed data.
 */
const startedWorlds = (token: string) =>
  apiData<World[]>('/npcs/app/bff/api/v1/self/novels', `Bearer ${token}`);

/**
 * The texts of the toasts on screen now. The toast host keeps a hidden toast's text and slides it
 * off the top, so only a toast still inside the window counts.
 */
const toastTexts = (page: Page) =>
  page.$$eval('[data-testid^="toast-text"]', (els) =>
    els
      .filter((e) => {
        // A toast reaching from -80 to -10 is hidden and left out; one that is partly slid in,
        // from -20 to 50, already counts.
        const r = e.getBoundingClientRect();
        return r.bottom > 0 && r.top < window.innerHeight && (e.textContent ?? '').trim() !== '';
      })
      .map((e) => (e.textContent ?? '').trim()),
  );

/** Polls until no toast shows the text; fails when it is still up after `withinMs`. */
async function toastGone(page: Page, text: string, withinMs: number): Promise<void> {
  const deadline = Date.now() + withinMs;
  while ((await toastTexts(page)).includes(text)) {
    // The time limit is looked at only while the text is still up, so a toast that has left by the
    // next reading passes. The text must equal the whole trimmed toast, not a part of it.
    if (Date.now() > deadline) throw new Error(`the toast "${text}" is still shown`);
    await page.waitForTimeout(50);
  }
}

/** Every toast text seen over `ms`, sampled. */
async function toastsDuring(page: Page, ms: number): Promise<string[]> {
  // A set keeps a toast that stays up over many samples from being listed repeatedly. Samples are
  // about 100 ms apart, so one shorter than that gap could go unseen.
  const seen = new Set<string>();
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    for (const t of await toastTexts(page)) seen.add(t);
    await page.waitForTimeout(100);
  }
  return [...seen];
}

/**
 * Creates the character directly over the API, so a test can start from an account that already
 * owns one. The image travels as a file part and the remaining fields as one JSON string.
 */
async function createCharacter(token: string, name: string): Promise<string> {
  const form = new FormData();
  form.append('avatar', new Blob([PNG], { type: 'image/png' }), 'a.png');
  form.append(
    'character',
    JSON.stringify({
      name,
      novel_name: 'Salt Roads',
      short_biography: 'Sails the salt roads between the islands.',
      dialogue_examples: ['Ahoy'],
    }),
  );
  // No content type is set on purpose: fetch derives it from the form data together with the part
  // boundary, which a hand-written header would lack.
  const made = await fetch(`${runInfo().apiBase}/npcs/api/v2/bff/user-defined-characters`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  return ((await made.json()) as { data: { id: string } }).data.id;
}

/**
 * Screens that are covered can stay mounted with the same labels, so the filter keeps a click from
 * aiming at a hidden twin. Callers add first() where several visible ones are possible.
 */
const visible = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

describe('toasts tell the truth', () => {
  test("signing out after deleting the open chat's character shows no toast of it", async () => {
    const token = await emailLoginToken('sailor@pelu.local', `Bearer ${GUEST}`);
    // The character exists before the app is opened, so the first load of the Me tab can already
    // list it.
    const id = await createCharacter(token, 'Captain Fern');
    const { page, context } = await openApp(browser, '/home', { storage: signedIn(token) });
    try {
      await visible(page, 'Me').click();
      await page.getByText('Captain Fern', { exact: true }).click();
      await waitForPath(page, `/chat/roleplay/${id}`);
      // the chat is open, so the server holds one for this account
      await page.getByPlaceholder('Message Captain Fern').waitFor();

      await visible(page, 'More options').first().click();
      await page.getByText('Edit Character', { exact: true }).click();
      await page.getByText('Delete character', { exact: true }).click();
      await page.getByText('Delete', { exact: true }).click();
      await waitForPath(page, '/home');
      await page.getByText('Create Character', { exact: true }).waitFor();
      // back on the one home: the chat was closed, not left beneath a second home
      expect(await page.getByLabel('Settings', { exact: true }).count()).toBe(1);

      await visible(page, 'Settings').click();
      await waitForPath(page, '/me/settings');
      await page.getByText('Sign out', { exact: true }).click();
      // Sign-out is finished for this test when storage says so; watching for toasts earlier could
      // end before the sign-out had any effect.
      await page.waitForFunction(() => window.localStorage.getItem('isLogged') === 'false');
      await waitForPath(page, '/home');
      // An empty result has to hold over the whole 2.5 seconds, as a late answer about the deleted
      // character could raise a toast after home is already shown.
      expect(await toastsDuring(page, 2500)).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test('e-mail sign-in after a wrong address and a wrong code: neither toast outlives the step that followed', async () => {
    const email = 'second.try@example.com';
    const { page, context } = await openApp(browser, '/home', { storage: GUEST_STORAGE });
    try {
      await visible(page, 'Me').first().click();
      const field = page.getByPlaceholder('Enter email address');
      // The address has no dot in its domain part, which is enough for the form to refuse it and
      // show the first toast.
      await field.fill('second.try@example');
      await page.getByText('Continue with email', { exact: true }).click();
      await page.getByText('Email is not valid.', { exact: true }).waitFor();

      await field.fill(email);
      await page.getByText('Continue with email', { exact: true }).click();
      await page.getByText('We sent a temporary login code to').waitFor();
      // the toast stays up for seconds on its own; the code view takes it down at once
      await toastGone(page, 'Email is not valid.', 1000);

      const code = page.getByLabel('Login code', { exact: true });
      await code.fill('000000');
      await page.getByText('Continue', { exact: true }).click();
      await page.getByText('The code is not correct.', { exact: true }).waitFor();

      // The real code is fetched from the development endpoint after the wrong attempt, which
      // shows that one mistake does not use up the code. The address is encoded because it
      // contains an @ sign.
      const sent = await devGet<{ code: string }>(
        `/__dev/email-code?email=${encodeURIComponent(email)}`,
      );
      await code.fill(sent.code);
      await page.getByText('Continue', { exact: true }).click();
      await page.waitForFunction(() => window.localStorage.getItem('isLogged') === 'true');
      // gone with the sign-in, not seconds later on its own
      await toastGone(page, 'The code is not correct.', 1500);
      // Waits for the sign-in text to leave the document altogether, not merely to be hidden.
      await page
        .getByText('By continuing, you agree to', { exact: false })
        .waitFor({ state: 'detached' });
      expect((await storageOf(page)).loginMethod).toBe('email');
    } finally {
      await context.close();
    }
  });
});

describe('"My worlds" on the my chats tab', () => {
  test('shows the number of started worlds above the chats and opens My worlds', async () => {
    const token = await demoToken();
    const worlds = await startedWorlds(token);
    // With no started world the row would not be shown, so an empty seed is reported here and not
    // as a timeout on the row.
    expect(worlds.length).toBeGreaterThan(0);
    const { page, context } = await openApp(browser, '/home', { storage: signedIn(token) });
    try {
      await visible(page, 'My chats').click();
      const row = page.getByTestId('my-worlds-row');
      await row.waitFor();
      // Splits on any white space and drops pieces without a letter, digit or underscore, such as
      // an arrow glyph. With three worlds the row reads My, worlds, 3.
      const words = (await row.innerText()).split(/\s+/).filter((w) => /\w/.test(w));
      expect(words).toEqual(['My', 'worlds', String(worlds.length)]);
      await row.click();
      await waitForPath(page, '/home/my-worlds');
      await page.getByText(worlds[0].name, { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });

  test('a guest who has started no world sees no row', async () => {
    const { page, context } = await openApp(browser, '/home', { storage: GUEST_STORAGE });
    try {
      await visible(page, 'My chats').click();
      await page.getByText('Chat with your characters!', { exact: true }).waitFor();
      // The row depends on data that may come after the empty-chat text. Since count() does not
      // wait, the pause gives a wrongly shown row time to appear.
      await page.waitForTimeout(500);
      expect(await page.getByText('My worlds', { exact: true }).count()).toBe(0);
    } finally {
      await context.close();
    }
  });
});

describe('Settings', () => {
  test('a guest meets no account rows: no account line, no sign-out, no account deletion', async () => {
    const { page, context } = await openApp(browser, '/me/settings', { storage: GUEST_STORAGE });
    try {
      // These two rows are shown to guests as well; once they are up, the absence checks below run
      // against a drawn page and not a blank one.
      await page.getByText('Report a Problem', { exact: true }).waitFor();
      await page.getByText('Follow us on Discord', { exact: true }).waitFor();
      for (const text of ['Current Account', 'Sign out', 'Delete Account']) {
        // The text is paired with its count so that a failure names the row that should not be
        // there, not only a number.
        expect([text, await page.getByText(text, { exact: true }).count()]).toEqual([text, 0]);
      }
      expect(await page.getByLabel('More options', { exact: true }).count()).toBe(0);
    } finally {
      await context.close();
    }
  });

  test('a refused account deletion closes its dialog and says why', async () => {
    const token = await emailLoginToken('keeper@pelu.local', `Bearer ${GUEST}`);
    // The fault is set before the page opens and is limited to the DELETE method on this path, so
    // signing in and loading the settings still work. Its message is the text expected on screen
    // later.
    await injectFault({
      path: '/users/deregister',
      method: 'DELETE',
      fault: {
        type: 'envelope',
        status: 403,
        code: 40300,
        message: 'This account cannot be deleted now.',
      },
    });
    const { page, context } = await openApp(browser, '/me/settings', {
      storage: signedIn(token),
    });
    try {
      await page.getByText('keeper@pelu.local', { exact: true }).waitFor();
      await page.getByLabel('More options', { exact: true }).click();
      await page.getByText('Delete Account', { exact: true }).click();
      await page.getByText('Confirm delete', { exact: true }).click();
      await page.getByText('This account cannot be deleted now.', { exact: true }).waitFor();
      await page.getByText('Are you sure?', { exact: true }).waitFor({ state: 'detached' });
      // A refusal must leave the session alone: storage still says signed in, and the sign-out row
      // is still offered.
      expect((await storageOf(page)).isLogged).toBe('true');
      await page.getByText('Sign out', { exact: true }).waitFor();
    } finally {
      await context.close();
    }
  });
});

test('the chapter list has a title and text of a readable size', async () => {
  const token = await demoToken();
  // Several chapters are needed for a list, and the two counts must differ so that something is
  // still locked. A world with 12 chapters and 5 over qualifies; one with 12 and 12 would have no
  // Locked entry to wait for.
  const world = (await startedWorlds(token)).find(
    (w) => w.chapters_count > 1 && w.chapters_count !== w.over_chapters_count,
  );
  if (!world) throw new Error('the demo account has no unfinished world of several chapters');
  const { page, context } = await openApp(browser, `/chat/story/${world.id}`, {
    storage: signedIn(token),
  });
  try {
    await page
      .getByText(/^Chapter \d+$/)
      .first()
      .click();
    const heading = page.getByRole('heading', { name: 'Chapters', exact: true });
    await heading.waitFor();
    // The label may match more than one visible element, so the last in document order is taken.
    const list = page.getByLabel('Chapters', { exact: true }).filter({ visible: true }).last();
    // Only elements that hold text and have no element children are measured. A wrapper's font
    // size says nothing about what is read, because its children can set their own.
    const sizes = await list.evaluate((el) =>
      Array.from(el.querySelectorAll('div[dir="auto"], span'))
        .filter((e) => (e.textContent ?? '').trim() !== '' && e.children.length === 0)
        .map((e) => parseFloat(getComputedStyle(e).fontSize)),
    );
    // For 12 chapters at least 13 texts are required, so the rows really were found. It also
    // guards the next line, since Math.min of an empty list is Infinity and would pass any lower
    // bound.
    expect(sizes.length).toBeGreaterThan(world.chapters_count);
    expect(Math.min(...sizes)).toBeGreaterThanOrEqual(14);
    await page.getByText('Locked', { exact: true }).first().waitFor();
  } finally {
    await context.close();
  }
});

// Every screen once, as a person would reach it. The console check of every browser test applies;
// on a development build it sees React's warnings in full.
test('a walk over every screen leaves the console clean', async () => {
  const token = await demoToken();
  // Gives the signed-in half of the walk a character whose edit screen can be opened; the guest
  // half does not use it.
  await createCharacter(token, 'Captain Fern');
  const worldId = await seedWorldId('The Lantern Archipelago', `Bearer ${GUEST}`);
  const guest = await openApp(browser, '/home', { storage: GUEST_STORAGE });
  try {
    const page = guest.page;
    await visible(page, 'Search').click();
    await page
      .getByPlaceholder(/Search/)
      .first()
      .waitFor();
    await visible(page, 'My chats').click();
    await page.getByText('Chat with your characters!', { exact: true }).waitFor();
    await visible(page, 'Me').click();
    await page.getByText('Create an account or log in to continue').waitFor();
    // The sign-in view opened by the Me tab is closed again before the walk continues by address.
    await visible(page, 'Close').first().click();
    await page.goto(`${runInfo().webUrl}/home/characters`);
    await page.locator('[data-testid^="hot-character-"]').first().waitFor();
    await page.locator('[data-testid^="hot-character-"]').first().click();
    await page.waitForURL(/\/chat\/roleplay\//);
    const input = page.getByPlaceholder(/^Message /);
    await input.waitFor();
    // Offline, a send fails and is marked for retry; nothing lays itself over the input.
    await guest.context.setOffline(true);
    await input.fill('Are you there?');
    await visible(page, 'Send').click();
    // The Retry control shows that the failed send has been dealt with, so what covers the input
    // is checked in the state after the failure.
    await visible(page, 'Retry').first().waitFor();
    await page.waitForTimeout(500);
    expect(
      await input.evaluate((el) => {
        const r = el.getBoundingClientRect();
        // Asks the browser which element is topmost at the input's centre: for left 20 and width
        // 300 that is x 170. Anything lying over the input would be returned instead and make the
        // result false.
        const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return top === el || el.contains(top);
      }),
    ).toBe(true);
    // The connection has to be back before the next goto, which loads the page from the server and
    // would fail offline.
    await guest.context.setOffline(false);
    await page.goto(`${runInfo().webUrl}/chat/story/${worldId}`);
    await page.getByPlaceholder(/Say something/).waitFor();
  } finally {
    await guest.context.close();
  }

  // The signed-in half gets a context of its own, so nothing the guest stored or left unsent is
  // carried into it.
  const { page, context } = await openApp(browser, '/home', { storage: signedIn(token) });
  try {
    await visible(page, 'My chats').click();
    await page.getByTestId('my-worlds-row').click();
    await waitForPath(page, '/home/my-worlds');
    await page.getByText('Finished', { exact: true }).first().waitFor();
    await visible(page, 'Back').click();
    await visible(page, 'Me').click();
    await page.getByText('Captain Fern', { exact: true }).waitFor();
    await visible(page, 'More options').first().click();
    await page.getByText('Edit Character', { exact: true }).click();
    await page.getByText('Delete character', { exact: true }).waitFor();
    await visible(page, 'Close').first().click();
    // The edit view must be gone before the next click, or it could still lie over the profile
    // button.
    await page.getByText('Delete character', { exact: true }).waitFor({ state: 'hidden' });
    await page.getByText('Edit profile', { exact: true }).click();
    await waitForPath(page, '/me/profile');
    await page.getByPlaceholder('Nickname').waitFor();
    await visible(page, 'Back').click();
    await visible(page, 'Settings').click();
    await waitForPath(page, '/me/settings');
    await page.getByText('Report a Problem', { exact: true }).click();
    await waitForPath(page, '/me/report');
    await page.getByText('Describe the problem', { exact: true }).waitFor();
    // The creation screen is opened by its address, so this step does not depend on where the
    // report screen would lead.
    await page.goto(`${runInfo().webUrl}/ugc/create-character`);
    await page.getByText('Create Your Character', { exact: true }).waitFor();
  } finally {
    await context.close();
  }
});
