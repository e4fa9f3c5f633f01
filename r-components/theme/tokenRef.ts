// Native twin of tokenRef.web.ts: there are no style variables here, so a token is its value in
// the scheme the app started in, and a change of scheme restarts the script so that every style
// (many are built once, when their module loads) is built again from the other palette.
import { reloadAppAsync } from 'expo';
import { AppState, Appearance } from 'react-native';

import { log } from '@/core/log';
import { DEVICE_PREF_KEYS, devicePrefs } from '@/core/platform/devicePrefs';

import { DarkVariants, Palettes, type ColorToken, type Scheme } from './palettes';
import { parseAppearance, resolveScheme, type AppearanceChoice } from './scheme';

let started: Scheme | null = null;

// The platform's own views (dialogs, the keyboard, pickers) follow the choice too.
function tellPlatform(choice: AppearanceChoice): void {
  try {
    Appearance.setColorScheme(choice === 'system' ? 'unspecified' : choice);
  } catch {
    // no appearance module (tests)
  }
}

/** The scheme of this run, resolved at the first colour lookup: before any style is built. */
function startScheme(): Scheme {
  if (started === null) {
    const choice = parseAppearance(devicePrefs.read(DEVICE_PREF_KEYS.appearance));
    let system: string | null | undefined = null;
    try {
      system = Appearance.getColorScheme();
    } catch {
      // no appearance module (tests): light
    }
    started = resolveScheme(choice, system);
    if (choice !== 'system') tellPlatform(choice);
  }
  return started;
}

export function tokenRef(name: ColorToken): string {
  return Palettes[startScheme()][name];
}

/** A dark-only value by name (see DarkVariants); `given` in the light palette. */
export function variantRef(name: string, given: string): string {
  return startScheme() === 'dark' ? (DarkVariants[name] ?? given) : given;
}

let wanted: Scheme | null = null;
let waitingForForeground = false;

function reloadIfWanted(): void {
  if (wanted === null || wanted === startScheme()) return;
  log('Colour scheme changed, reloading', wanted);
  reloadAppAsync('colour scheme changed').catch((e: unknown) => log('Reload failed', e));
}

/**
 * The app now wants `scheme` (the choice changed, or the system's with it on "system"). A change
 * while the app is away waits for its return: some devices report a passing scheme meanwhile.
 */
export function applyScheme(scheme: Scheme, choice: AppearanceChoice): void {
  tellPlatform(choice);
  wanted = scheme;
  if (AppState.currentState === 'active') {
    reloadIfWanted();
    return;
  }
  if (waitingForForeground) return;
  waitingForForeground = true;
  const sub = AppState.addEventListener('change', (state) => {
    if (state !== 'active') return;
    sub.remove();
    waitingForForeground = false;
    reloadIfWanted();
  });
}
