// The navigation layer: every move between screens goes through these operations.
import type { Href } from 'expo-router';

import { log } from '@/core/log';
import { keyboard } from '@/core/platform/keyboard';

import { isInAppPath } from './inAppPath';

export const RouterPath = {
  home: '/home',
  roleplayChat: '/chat/roleplay/[id]',
  storyChat: '/chat/story/[id]',
  settings: '/me/settings',
  report: '/me/report',
  profile: '/me/profile',
  homeCharacters: '/home/characters',
  myWorlds: '/home/my-worlds',
  web: '/web',
  createUgc: '/ugc/create-character',
} as const satisfies Record<string, Href>; // a path without its screen fails the type check

export const RouterMethod = {
  push: 'push',
  replace: 'replace',
  navigate: 'navigate',
} as const;

export type RouteParams = Record<string, string | number | undefined>;

/** What the navigation layer needs of a router (expo-router's `router` satisfies it). */
export interface AppRouter {
  push(href: { pathname: string; params?: RouteParams } | string): void;
  replace(href: { pathname: string; params?: RouteParams } | string): void;
  navigate(href: { pathname: string; params?: RouteParams } | string): void;
  back(): void;
  canGoBack(): boolean;
  /** Back to the nearest entry of that route, or in place of the current entry when none. */
  dismissTo?(href: { pathname: string; params?: RouteParams } | string): void;
}

/**
 * Any router object: expo-router's own takes only the typed paths of the app's screens, which
 * `RouterPath` is checked against; the paths built here from it are plain text.
 */
export interface RouterLike {
  push(href: never): void;
  replace(href: never): void;
  navigate(href: never): void;
  back(): void;
  canGoBack(): boolean;
  dismissTo?(href: never): void;
}

let appRouter: AppRouter | null = null;

/** The app shell registers the router once it is mounted; code outside screens uses it. */
export function setAppRouter(router: RouterLike | null): void {
  appRouter = router as AppRouter | null;
}

export function getAppRouter(): AppRouter | null {
  return appRouter;
}

function buildPath(path: string, replacements?: Record<string, string | number>): string {
  let out = path;
  if (replacements) {
    for (const [name, value] of Object.entries(replacements)) {
      // Values come from routes, links and pushes: keep each inside its one segment.
      out = out.replace(`[${name}]`, encodeURIComponent(String(value)));
    }
  }
  return out;
}

function HandleRouteToPage(
  path: string,
  router: RouterLike | null | undefined,
  replacements?: Record<string, string | number>,
  params?: RouteParams,
  method?: string,
): void {
  keyboard.dismiss();
  const target = (router as AppRouter | null | undefined) ?? appRouter;
  if (!target) {
    log('RouteToPage: no router for', path);
    return;
  }
  const href = { pathname: buildPath(path, replacements), params: params ?? {} };
  // The router hands "//host" and "scheme:" hrefs to the system: never let one through.
  if (!isInAppPath(href.pathname)) {
    log('RouteToPage: not an in-app path, ignored', href.pathname);
    return;
  }
  try {
    if (method === RouterMethod.push) target.push(href);
    else if (method === RouterMethod.replace) target.replace(href);
    else target.navigate(href);
  } catch (e) {
    log('RouteToPage failed', href.pathname, e);
  }
}

function beforeRouteToPage(
  path: string,
  router: RouterLike | null | undefined,
  replacements?: Record<string, string | number>,
  params?: RouteParams,
  method?: string,
): void {
  if (keyboard.isVisible()) {
    keyboard.dismiss();
    setTimeout(() => HandleRouteToPage(path, router, replacements, params, method), 0);
    return;
  }
  HandleRouteToPage(path, router, replacements, params, method);
}

export function RouteToPage(
  path: string,
  router?: RouterLike | null,
  replacements?: Record<string, string | number>,
  params?: RouteParams,
  method?: string,
): void {
  beforeRouteToPage(path, router, replacements, params, method);
}

// The router's own navigate adds a second home over the screens above the first one, which then
// live on unseen (a chat still open beneath reloads, and toasts, when the identity changes).
// Home is the bottom of the history, so going home returns to it and closes what lay above.
const homeRouter = (target: AppRouter): AppRouter =>
  target.dismissTo ? { ...target, navigate: (href) => target.dismissTo?.(href) } : target;

export function RouteToHome(router?: RouterLike | null): void {
  const target = (router as AppRouter | null | undefined) ?? appRouter;
  RouteToPage(RouterPath.home, target ? homeRouter(target) : target);
}

export function RouteBack(router?: RouterLike | null): void {
  const target = (router as AppRouter | null | undefined) ?? appRouter;
  if (target && target.canGoBack()) {
    target.back();
    return;
  }
  RouteToHome(target);
}

export function RouteToRoleplayChat(
  id: string | number | null | undefined,
  router?: RouterLike | null,
  method?: string,
  isUgcCreated = '',
  prevPage = '',
): void {
  if (id === null || id === undefined || String(id) === '') return;
  RouteToPage(
    RouterPath.roleplayChat,
    router,
    { id: String(id) },
    { isUgcCreated, prevPage },
    method,
  );
}

export function RouteToWeb(router: RouterLike | null | undefined, url: string, title: string): void {
  RouteToPage(RouterPath.web, router, undefined, { url, title });
}

export { isInAppPath } from './inAppPath';
export { linkToInAppPath } from './linkToInAppPath';
