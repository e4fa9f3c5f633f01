import { useCallback, useEffect, useMemo } from 'react';

import { openShareSheet } from '@/core/platform/shareSheet';
import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { config } from '@/core/config';
import { log } from '@/core/log';
import { AsyncLocalStorage, currentDate } from '@/core/storage/AsyncLocalStorage';
import { showToast } from '@/core/toast';
import { getCurrentDate } from '@/core/utils';
import { useShareStore } from '@/stores/ShareStore';
import { text } from '@/core/records/read';

export interface ShareArgs {
  title?: string;
  url?: string;
  name?: string;
  /** Accepted for the callers' convenience; the sheet always carries the share message. */
  message?: string;
}

/**
 * The public page of a character; the id stays inside its one path segment. Given the chat, the
 * page shows that conversation's last messages too.
 */
export function genShareLink(id: string | undefined | null, chatId?: string | null): string {
  const safeId = encodeURIComponent(text(id));
  const link = `${config.shareWebBase}/role-chat/${safeId}?showAppBar=true`;
  const chat = text(chatId);
  return chat ? `${link}&private_chat_id=${encodeURIComponent(chat)}` : link;
}

function shareMessage(name: string | undefined): string {
  return `Awesome! Come to meet ${name ?? ''} on Pelu!`;
}

export async function share({ title, url, name }: ShareArgs): Promise<void> {
  try {
    AnalyticsUtilsClass.shareBoardShow();
    const result = await openShareSheet({ title, message: shareMessage(name), url });
    log('result======>', result);
    if (result === 'shared') AnalyticsUtilsClass.shareSuccess();
    else if (result === 'copied') showToast({ type: 'success', text1: 'Link copied' });
  } catch (e) {
    log('share failed', e);
    showToast({ type: 'error', text1: 'Share failed' });
  }
}

export function closeShare(): void {
  useShareStore.getState().setShare(false);
}

// Single app-wide midnight timer: a new one replaces the pending one.
let midnightTimer: ReturnType<typeof setTimeout> | null = null;

function msUntilNextMidnight(now = new Date()): number {
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1, 0, 0, 0, 0);
  return next.getTime() - now.getTime();
}

/** Allows the share prompt again on the first run of a new local day, and at each midnight. */
async function resetShare(): Promise<void> {
  const stored = await AsyncLocalStorage.getItem(currentDate);
  const today = getCurrentDate();
  if (stored === today) return;
  useShareStore.getState().setShare(true);
  await AsyncLocalStorage.setItem(currentDate, today);
  cancelShareReset();
  midnightTimer = setTimeout(() => {
    midnightTimer = null;
    void resetShare();
  }, msUntilNextMidnight());
}

function cancelShareReset(): void {
  if (midnightTimer) clearTimeout(midnightTimer);
  midnightTimer = null;
}

/**
 * The day's share-prompt reset alone, for the root layout: it reads no share state, so the reset
 * landing while the first screen draws does not make it (and the whole tree) draw again.
 */
export function useShareDailyReset(): void {
  useEffect(() => {
    void resetShare();
    return cancelShareReset;
  }, []);
}

/**
 * The share controller.
 * @param dailyReset true only for the one use by the root layout
 * @param characterId the character whose link `link` is
 */
export function useShare(dailyReset = false, characterId?: string) {
  const canShare = useShareStore((s) => s.canShare);
  const link = useMemo(() => genShareLink(characterId), [characterId]);

  useEffect(() => {
    if (!dailyReset) return;
    void resetShare();
    return cancelShareReset;
  }, [dailyReset]);

  const closeShareCb = useCallback(() => closeShare(), []);
  return { share, closeShare: closeShareCb, canShare, link, genShareLink };
}
