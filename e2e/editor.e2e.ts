/*
 * Drives the character editor and the report form in a browser, and checks both what the user sees
 * and what the server recorded. One browser serves the whole file, while the server is reset
 * before each test and each test then fetches its own token. That token is seeded into the page's
 * storage and also used for direct API calls, so page and checks share one account. The first test
 * is a single chain: the character it creates is the one it edits and deletes, so its steps cannot
 * be reordered. It also relies on the request record being cleared once, near its start.
 */
import type { Browser, Locator, Page } from 'playwright-core';

import {
  clearRequests,
  expectToast,
  launchBrowser,
  openApp,
  readToasts,
  requests,
  resetServer,
  waitForPath,
  waitForRequest,
  type RecordedRequest,
  emailLoginToken,
  apiData,
} from './harness';

const GUEST = 'pelu-guest|2b7e4c1d-8a9f-4e3b-9c6d-5f0a1b2c3d4e';
const UGC = '/npcs/api/v2/bff/user-defined-characters';
/**
 * Lies beneath UGC, so ugcTraffic lists these requests too.
 */
const GENERATE = `${UGC}/advanced-settings/ai-generate`;
const FEEDBACK = '/npcs/app/user/api/v1/feedback';

const IMAGE_REFUSED = 'The image should be JPG, PNG and under 5M, please upload another one.';
const LETTERS_ONLY =
  'The name and world name should contain only letters, numbers, underscore, dash, and space.';

/**
 * Its length is compared later with the file size that the server recorded for the upload.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4z8DwHwAFAAH/iZk9HQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Offered as image/gif, a type that the avatar field must refuse.
 */
const GIF = Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64');

let browser: Browser;
beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(() => resetServer());

const api = <T>(path: string, token: string, init: RequestInit = {}) =>
  apiData<T>(path, `Bearer ${token}`, init);

const tokenFor = (email: string) => emailLoginToken(email, `Bearer ${GUEST}`);

/**
 * Opens the page with the token already in storage, so no login screen is gone through.
 */
async function openSignedIn(path: string, token: string) {
  const opened = await openApp(browser, path, {
    storage: {
      visitorUUID: GUEST,
      isLogged: 'true',
      access_token: token,
      loginMethod: 'email',
      IS_ONBOARD_DISPLAYED: 'true',
      isFirstUseApp: 'false',
    },
  });
  // React and DOM warnings count as faults too.
  opened.page.on('console', (m) => {
    // Other console output is ignored. What is kept goes into the same errors array that openApp
    // returned, so a test's one check for an empty list covers both sources.
    if (m.type() !== 'error' && m.type() !== 'warning') return;
    opened.errors.push(`${m.type()}: ${m.text()}`);
  });
  return opened;
}

async function pickFile(
  page: Page,
  trigger: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
) {
  // Listening starts before the click and is awaited after it; the other way round, the chooser
  // could open before anyone was waiting for it.
  const chooser = page.waitForEvent('filechooser');
  await trigger.click();
  await (await chooser).setFiles(file);
}

const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder, { exact: true });
// The editor's own requests; the me page's reloads of the whole list (no query) come and go
// with the tabs and are left out.
const ugcTraffic = async () =>
  (await requests())
    .filter((r) => r.path.startsWith(UGC) && !(r.method === 'GET' && r.path === UGC && !r.rawQuery))
    .map((r) => `${r.method} ${r.path}${r.rawQuery ? '?' + r.rawQuery : ''}`);
/**
 * The form's character field is recorded as a string of JSON, so it is parsed before its keys can
 * be compared.
 */
const characterPart = (r: RecordedRequest) =>
  JSON.parse((r.body as { character: string }).character) as Record<string, unknown>;

test('a signed-in user creates a character with an avatar, edits it from the chat and deletes it', async () => {
  const token = await tokenFor('maker@pelu.local');
  const { page, context, errors } = await openSignedIn('/home', token);
  await waitForPath(page, '/home');
  await page.getByLabel('Create character', { exact: true }).first().click();
  await waitForPath(page, '/ugc/create-character');
  await page.getByText('Create Your Character', { exact: true }).waitFor();
  // Cleared once the editor is open. The traffic lists further down, the empty one and the full
  // one, both count from here.
  await clearRequests();

  // Pictures the server would refuse are refused here, and nothing is sent.
  const addAvatar = page.getByText('Add avatar', { exact: true });
  await pickFile(page, addAvatar, {
    name: 'notes.txt',
    mimeType: 'text/plain',
    buffer: Buffer.from('hello'),
  });
  await expectToast(page, IMAGE_REFUSED);
  await pickFile(page, addAvatar, { name: 'moving.gif', mimeType: 'image/gif', buffer: GIF });
  await page.waitForTimeout(300);
  expect(await readToasts(page)).toContain(IMAGE_REFUSED);
  // The picture followed by 6,291,456 zero bytes. Name and type still say PNG, so size is the only
  // thing left to refuse.
  const big = Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024)]);
  await pickFile(page, addAvatar, { name: 'huge.png', mimeType: 'image/png', buffer: big });
  await page.waitForTimeout(300);
  expect(await readToasts(page)).toContain(IMAGE_REFUSED);
  // None of the three refused files may have left a preview behind.
  expect(await page.getByLabel('Add avatar', { exact: true }).locator('img').count()).toBe(0);
  await field(page, 'e.g., Levi Ackerman').fill('Ava Stone');
  // The apostrophe is outside the permitted characters. The whole new value is turned down, so the
  // field must still hold the earlier name and not a version with the apostrophe stripped.
  await field(page, 'e.g., Levi Ackerman').fill("Ava's Stone");
  await expectToast(page, LETTERS_ONLY);
  expect(await field(page, 'e.g., Levi Ackerman').inputValue()).toBe('Ava Stone');
  await field(page, 'e.g., Attack on Titan').fill('Glass Harbor');

  // Create without an avatar is stopped before any request.
  await page.getByText('Create', { exact: true }).click();
  await expectToast(page, 'Please upload an avatar.');
  // An empty list here covers the three refused pictures, the refused name and the "Create"
  // without an avatar, all since the record was cleared.
  expect(await ugcTraffic()).toEqual([]);

  await pickFile(page, page.getByText('Add avatar', { exact: true }), {
    name: 'ava.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await page.getByLabel('Add avatar', { exact: true }).locator('img').first().waitFor();

  // Nothing written yet: "Generate" asks nothing and fills the biography for this character.
  await page.getByText('Generate', { exact: true }).click();
  const generated = await waitForRequest((r) => r.path === GENERATE);
  // Only the two names go out, as no biography has been written that could be sent along.
  expect(generated.body).toEqual({ name: 'Ava Stone', novel_name: 'Glass Harbor' });
  // The generated text has to be in the field before "Create" is pressed, since the request that
  // follows is expected to carry it.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('textarea')).some((t) => t.value.includes('Ava Stone')),
  );

  await page.getByText('Create', { exact: true }).click();
  const created = await waitForRequest((r) => r.method === 'POST' && r.path === UGC);
  // The boundary must be part of the header: without it the server could not split the body into
  // its parts.
  expect(created.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  // The record describes the upload by name, type and size; equal size shows that no bytes were
  // lost or added on the way.
  expect((created.body as { avatar: unknown }).avatar).toEqual({
    file: 'ava.png',
    type: 'image/png',
    size: PNG.length,
  });
  const sent = characterPart(created);
  expect(sent).toMatchObject({ name: 'Ava Stone', novel_name: 'Glass Harbor' });
  expect(sent.short_biography).toEqual(expect.stringContaining('Ava Stone'));
  // No introduction has been entered, so the key must be absent rather than sent empty. It first
  // appears in the PUT below.
  expect(sent).not.toHaveProperty('short_description');

  // The share prompt comes first; the new chat only after it is closed.
  const prompt = page.getByTestId('rdialog');
  await prompt.getByText('Love this character? Share to your friends!').waitFor();
  expect(page.url()).toContain('/ugc/create-character');
  // with the stored picture
  expect(await prompt.locator('img').first().getAttribute('src')).toMatch(/\/z\/uploads\//);
  await page.getByText('Later', { exact: true }).click();
  await page.waitForFunction(() => window.location.pathname.startsWith('/chat/roleplay/'));
  // The new character's id is known only from the address. The PUT path, the two reads and the
  // final API checks are all compared against it.
  const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop()!);
  expect(new URL(page.url()).searchParams.get('isUgcCreated')).toBe('true');
  // Home lives on beneath the chat, with the me tab current.
  expect(await page.getByTestId(/^home-card-/).count()).toBeGreaterThan(0);

  // Just created: the profile card offers an introduction, with its tip, and no "Report".
  // The chat's avatar is the last one: the home cards beneath carry their own.
  await page.getByLabel('Character profile', { exact: true }).last().click();
  const profile = page.getByTestId('profile-sheet');
  await profile.getByText('Add introduction', { exact: true }).waitFor();
  await profile.getByText('✨ Introduce the character to everyone', { exact: true }).waitFor();
  expect(await profile.getByText('Report', { exact: true }).count()).toBe(0);
  await profile.getByText('Add introduction', { exact: true }).click();

  const sheet = page.getByTestId('edit-sheet');
  await sheet.getByText('Change avatar', { exact: true }).waitFor();
  // Typing waits until the stored world name stands in an input, which shows that the record has
  // been loaded into the form.
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('input')).some((i) => i.value === 'Glass Harbor'),
  );
  // Two fields share this placeholder. The second, index 1, is the introduction, as the
  // short_description in the saved request confirms.
  await sheet
    .getByPlaceholder('e.g., Attack on Titan', { exact: true })
    .nth(1)
    .fill('Keeper of the last light');
  await sheet.getByText('Save', { exact: true }).click();
  await expectToast(page, 'success');
  const saved = await waitForRequest((r) => r.method === 'PUT');
  expect(saved.path).toBe(`${UGC}/${id}`);
  // No new picture: only the character part goes.
  expect(Object.keys(saved.body as object)).toEqual(['character']);
  // The name was not touched in this sheet, yet it is sent along with the new introduction.
  expect(characterPart(saved)).toMatchObject({
    name: 'Ava Stone',
    short_description: 'Keeper of the last light',
  });
  // The edit sheet must be gone before the profile sheet beneath it is closed.
  await sheet.waitFor({ state: 'detached' });
  await profile.getByLabel('Close', { exact: true }).click();
  await profile.waitFor({ state: 'detached' });

  // From the chat menu: edit again, then delete.
  await page.getByLabel('More options', { exact: true }).filter({ visible: true }).click();
  await page.getByText('Edit Character', { exact: true }).click();
  await sheet.getByText('Delete character', { exact: true }).click();
  await page.getByText('The character cannot be recovered!', { exact: true }).waitFor();
  await page.getByText('Delete', { exact: true }).click();
  await waitForRequest((r) => r.method === 'DELETE');
  await waitForPath(page, '/home');

  // Order and number both count. The record is read with ?id= twice because the edit sheet is
  // opened twice, once from the profile and once from the chat menu; the second opening ends in
  // DELETE, so there is only one PUT.
  expect(await ugcTraffic()).toEqual([
    `POST ${GENERATE}`,
    `POST ${UGC}`,
    `GET ${UGC}?id=${id}`,
    `PUT ${UGC}/${id}`,
    `GET ${UGC}?id=${id}`,
    `DELETE ${UGC}/${id}`,
  ]);

  // Gone from every list: the user's own, the user's chats, the catalogue and search.
  expect(await api(`${UGC}?id=${id}`, token)).toBeNull();
  expect((await api<{ character: unknown[] }>(UGC, token)).character).toEqual([]);
  // The answer may be null instead of an empty list, so it is replaced by [] before the ids are
  // taken.
  const chats = await api<{ id: string }[] | null>('/npcs/app/bff/api/v1/self/characters', token);
  expect((chats ?? []).map((c) => c.id)).not.toContain(id);
  // The first query reads the catalogue by creation time, the second searches for "Ava", a part of
  // the deleted character's name.
  for (const query of ['limit=100&sortBy=create_at&desc=1', 'limit=50&keyword=Ava']) {
    const page1 = await api<{ items: { id: string }[] }>(
      `/npcs/app/open/api/v1/characters?${query}`,
      token,
    );
    expect(page1.items.map((c) => c.id)).not.toContain(id);
  }
  expect(errors).toEqual([]);
  await context.close();
});

test('a character is reported with reasons and text; the chips reset, the text stays', async () => {
  const token = await tokenFor('reporter@pelu.local');
  const list = await api<{ items: { id: string; name: string; content_type?: string }[] }>(
    '/npcs/app/open/api/v1/characters?limit=5',
    token,
  );
  // Takes the first listed character that is not marked 'ugc'; one without any content_type
  // qualifies as well.
  const target = list.items.find((c) => c.content_type !== 'ugc')!;
  const { page, context, errors } = await openSignedIn(`/chat/roleplay/${target.id}`, token);
  await page.getByLabel('Character profile', { exact: true }).last().click();
  const profile = page.getByTestId('profile-sheet');
  await profile.getByText(target.name, { exact: true }).waitFor();
  await profile.getByText('Report', { exact: true }).click();

  const report = page.getByTestId('report-sheet');
  await report.getByText('Dialogure', { exact: true }).waitFor();
  // Four reasons are chosen and "Bad Memory" is then taken back, so "Boring", "Harmful" and
  // "Improper Name" are left to be sent.
  for (const reason of ['Boring', 'Harmful', 'Bad Memory', 'Improper Name']) {
    await report.getByText(reason, { exact: true }).click();
  }
  // a second tap takes a reason back
  await report.getByText('Bad Memory', { exact: true }).click();
  await report.locator('textarea').fill('Keeps repeating itself');
  await clearRequests();
  await report.getByText('Submit', { exact: true }).click();
  await expectToast(page, 'We appreciate your feedback!');
  const sent = await waitForRequest((r) => r.path === FEEDBACK);
  // The reasons travel in two groups, joined by commas: "Boring" and "Harmful" make up
  // dialogue_problem, "Improper Name" alone makes character_problem. The reason taken back must
  // appear in neither.
  expect(JSON.parse((sent.body as { feedback: string }).feedback)).toEqual({
    issue: 'CHARACTER',
    content: 'Keeps repeating itself',
    dialogue_problem: 'Boring,Harmful',
    character_problem: 'Improper Name',
  });
  await report.waitFor({ state: 'detached' });

  // The profile sheet stayed beneath; the next report starts without reasons but with the text.
  await profile.getByText('Report', { exact: true }).click();
  await report.getByText('Dialogure', { exact: true }).waitFor();
  expect(await report.locator('textarea').inputValue()).toBe('Keeps repeating itself');
  // The three reasons sent before would still be marked as selected if the form had kept them.
  expect(await report.locator('[aria-selected="true"]').count()).toBe(0);
  expect(errors).toEqual([]);
  await context.close();
});

test("the biography field holds its example sentence whole at a phone's width", async () => {
  const token = await tokenFor('reader@pelu.local');
  const { page, context } = await openSignedIn('/ugc/create-character', token);
  try {
    const example =
      'e.g., Levi is a serious, strong-headed, sarcastic, harsh and ruthless guy, very particular about cleaning and his favorite black tea, and gets angry when people call him short.';
    const biography = field(page, example);
    await biography.waitFor();
    // The example as text takes the lines it takes as a placeholder; none may lie below the box.
    await biography.fill(example);
    // scrollHeight measures the whole text and clientHeight the visible box, so a line that does
    // not fit makes the first larger than the second.
    const { scroll, client } = await biography.evaluate((t) => ({
      scroll: t.scrollHeight,
      client: t.clientHeight,
    }));
    expect(scroll).toBeLessThanOrEqual(client);
  } finally {
    await context.close();
  }
});
