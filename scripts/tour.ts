// `npm run tour`: builds the web export, starts the local API server, walks every scene and
// state of e2e/appStates.ts in Chromium at 390 x 844, and writes one picture a state with an
// index.html contact sheet (each picture's name and what axe-core found there) into the folder it
// prints. TOUR_DIR names the folder; TOUR_ONLY=<text> walks only the scenes whose screen has it;
// TOUR_SCHEMES=light (or dark) walks one theme instead of both.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { SCENES, forgetMember, openScene, settle } from '../e2e/appStates';
import { axeFindings, type Finding } from '../e2e/axe';
import { ensureChromium } from '../e2e/chromium';
import { launchBrowser, resetServer, takeConsoleFaults } from '../e2e/harness';
import { startRun } from '../e2e/web';

/**
 * One entry per state, written as it stands into axe.json and drawn by contactSheet. The file
 * stays null when no picture was taken; failure is set when the state, or the scene it belongs to,
 * could not be reached.
 */
interface Shot {
  screen: string;
  state: string;
  file: string | null;
  findings: Finding[];
  failure?: string;
  console: string[];
}

/**
 * Makes a text fit for a file name: "Code sent: wait!" becomes "code-sent-wait". A run of other
 * characters turns into a single hyphen, so cutting one hyphen at each end is enough.
 */
const slug = (s: string) =>
  s
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Replaces in one pass, so the & of a fresh entity is not escaped again. The double quote is
 * covered because the result also stands inside the alt attribute.
 */
const escape = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

function contactSheet(shots: Shot[], seconds: number): string {
  const cell = (s: Shot) => {
    // Decides the colour only: one critical or serious finding makes the verdict red, lesser ones
    // amber. The number shown still counts every finding.
    const bad = s.findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
    // The failure is tested first: an unreached state has no findings either and would otherwise
    // read as "no violations".
    const verdict = s.failure
      ? `<p class="fail">not reached: ${escape(s.failure)}</p>`
      : s.findings.length === 0
        ? '<p class="ok">axe: no violations</p>'
        : `<p class="${bad.length > 0 ? 'fail' : 'warn'}">axe: ${s.findings.length} rule(s)</p><ul>${s.findings
            .map(
              (f) =>
                `<li><b>${escape(f.rule)}</b> (${f.impact}, ${f.targets.length}): ${escape(f.help)}<br><code>${escape(f.targets.slice(0, 3).join(', '))}</code></li>`,
            )
            .join('')}</ul>`;
    const consoleLines = s.console.length
      ? `<p class="fail">console: ${s.console.map(escape).join('<br>')}</p>`
      : '';
    const img = s.file
      ? `<a href="${s.file}"><img src="${s.file}" alt="${escape(s.state)}"></a>`
      : '';
    return `<figure>${img}<figcaption><h2>${escape(s.state)}</h2>${verdict}${consoleLines}</figcaption></figure>`;
  };
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tour of the app</title>
<style>
body { font: 14px system-ui, sans-serif; margin: 16px; background: #f4f4f4; color: #111; }
main { display: grid; grid-template-columns: repeat(auto-fill, minmax(240px, 1fr)); gap: 16px; }
figure { margin: 0; background: #fff; padding: 8px; border-radius: 6px; }
img { width: 100%; border: 1px solid #ccc; }
h2 { font-size: 14px; margin: 6px 0; }
.ok { color: #1b6e20; } .warn { color: #8a5a00; } .fail { color: #b00020; }
ul { padding-left: 16px; margin: 4px 0; } code { font-size: 11px; word-break: break-all; }
</style></head>
<body><h1>Tour: ${shots.length} states in ${seconds.toFixed(0)} s</h1><main>
${shots.map(cell).join('\n')}
</main></body></html>
`;
}

async function main(): Promise<void> {
  const started = Date.now();
  const outDir =
    process.env.TOUR_DIR ??
    path.join(os.tmpdir(), `pelu-tour-${new Date().toISOString().replace(/[:.]/g, '-')}`);
  fs.mkdirSync(outDir, { recursive: true });
  const run = await startRun(ensureChromium());
  process.env.E2E_RUN_INFO = JSON.stringify(run.info);
  console.log(`web build: ${(run.buildMs / 1000).toFixed(1)} s`);
  const browser = await launchBrowser();
  const shots: Shot[] = [];
  // A comma-separated list, where one matching part is enough. Empty parts are dropped because
  // every screen name includes the empty string, so a trailing comma would select all scenes.
  const only: string[] | undefined = process.env.TOUR_ONLY?.split(',').filter(Boolean);
  // Every state in the light theme, then again in the dark one (the stored "Dark" choice).
  const schemes = (process.env.TOUR_SCHEMES ?? 'light,dark')
    .split(',')
    .filter((x: string) => x === 'light' || x === 'dark');
  try {
    for (const scheme of schemes)
      for (const scene of SCENES) {
        // Compared with the plain screen name, case included, before "(dark)" is added.
        if (only && !only.some((o: string) => scene.screen.includes(o))) continue;
        const screen = scheme === 'dark' ? `${scene.screen} (dark)` : scene.screen;
        await resetServer();
        forgetMember();
        // Declared outside the try so that the finally can close the context; it is still null
        // when openScene itself threw.
        let opened: Awaited<ReturnType<typeof openScene>> | null = null;
        try {
          opened = await openScene(browser, scene, scheme === 'dark' ? { appearance: 'dark' } : {});
          // The states of a scene are reached one after another on the same page, so after the
          // first failure the later ones are listed but not tried.
          let failed = false;
          for (const state of scene.states) {
            const shot: Shot = {
              screen,
              state: state.name,
              file: null,
              findings: [],
              console: [],
            };
            // Pushed before the state is tried, so a failing state is still listed, and the length
            // serves as a number from 1 that runs on through both themes. The third entry, "Code
            // sent" in dark, gives 03-code-sent-dark.png; skipped states use up their number.
            shots.push(shot);
            if (failed) {
              shot.failure = 'an earlier state of this scene was not reached';
              continue;
            }
            const file = `${String(shots.length).padStart(2, '0')}-${slug(state.name)}${scheme === 'dark' ? '-dark' : ''}.png`;
            try {
              await state.reach(opened);
              await settle(opened.page);
            } catch (e) {
              failed = true;
              shot.failure = String(e).split('\n')[0];
            }
            // Taken after a failure too, to show where the walk got stuck. The axe check is left
            // out then, as its findings would belong to some other state.
            await opened.page.screenshot({ path: path.join(outDir, file) });
            shot.file = file;
            if (!failed) shot.findings = await axeFindings(opened.page);
            shot.console = await takeConsoleFaults();
            const mark = shot.failure ? 'NOT REACHED' : `${shot.findings.length} axe rule(s)`;
            console.log(`${file}: ${mark}`);
          }
        } catch (e) {
          // When openScene throws, no state has an entry yet, so this one, under the first state's
          // name, stands for the whole scene.
          shots.push({
            screen,
            state: scene.states[0]?.name ?? scene.screen,
            file: null,
            findings: [],
            console: [],
            failure: String(e).split('\n')[0],
          });
        } finally {
          await opened?.context.close();
        }
      }
  } finally {
    // Runs on an error as well, but the sheet is written further down, so an error that leaves
    // this block ends the tour without one.
    await browser.close();
    await run.stop();
  }
  const seconds = (Date.now() - started) / 1000;
  fs.writeFileSync(path.join(outDir, 'index.html'), contactSheet(shots, seconds));
  fs.writeFileSync(path.join(outDir, 'axe.json'), JSON.stringify(shots, null, 2));
  // Includes the states skipped after an earlier failure. Both counts are only reported: they
  // leave the exit code at 0.
  const notReached = shots.filter((s) => s.failure).length;
  const withFindings = shots.filter((s) => s.findings.length > 0).length;
  console.log(
    `\n${shots.length} states in ${seconds.toFixed(0)} s; ${notReached} not reached, ${withFindings} with axe findings`,
  );
  console.log(`contact sheet: ${path.join(outDir, 'index.html')}`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
