import {
  createElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { FlatList } from 'react-native';

import { useGetUseInfo, type RoleDetail } from './useGetUseInfo';
import { useRouterStack } from './useRouterStack';
import { useScrollToEnd } from './useScrollToEnd';
import { closeShare, genShareLink, share } from './useShare';
import { openShareDialog } from './useShareDialog';
import { useUgcHook } from './useUgcHook';
import { useFlowData } from './useFlowData';
import { createLiveMessageStore } from '@/components/chat/LiveMessageStore';
import type { ShownMessage } from '@/components/chat/MsgList';
import { parseContent } from '@/components/chat/parseContent';
import { ShareDialog } from '@/components/sharing/ShareDialog';
import { AnalyticsUtilsClass } from '@/core/analytics/AnalyticsUtilsClass';
import { API } from '@/core/api/API';
import { EFlowCode, FlowType, type FlowQueueItem } from '@/core/flow';
import { log } from '@/core/log';
import { ERoleType } from '@/core/message/ERoleType';
import { firstInteraction } from '@/core/message/interactions';
import { resetRetryTag, setRetryTag } from '@/core/message/transforms';
import type { MessageRecord, StatisticsRecord } from '@/core/message/types';
import { isInAppPath } from '@/core/navigation/inAppPath';
import { RouteBack, RouteToPage } from '@/core/navigation';
import {
  createChatsWithRole,
  getRoleChatsPaging,
  getRoleFlowStatus,
  resetChatsWithRole,
} from '@/core/services/RoleChatService';
import { genSSEUrl } from '@/core/sse/SSEHelper';
import { showToast } from '@/core/toast';
import { useHomeCardStore } from '@/stores/HomeCardStore';
import { useRoleDetailStore } from '@/stores/RoleDetailStore';
import { useShareStore } from '@/stores/ShareStore';
import { useUGCStore } from '@/stores/UGCStore';
import { useUserStore } from '@/stores/UserStore';

export const CHAT_PAGE_SIZE = 50;
export const STATUS_POLL_MS = 2000;
export const PAGING_DEBOUNCE_MS = 200;
export const SHARE_PROMPT_TURNS = 20;

export type ChatMessage = MessageRecord & ShownMessage;

interface PrivateChat {
  id?: string;
  messages?: unknown;
  replies?: unknown;
}

export interface RoleplayChatOptions {
  /** The character id; anything but a text counts as "". */
  id: unknown;
  /**
   * "page" (the chat screen): character and chat requested together, greeting for a new empty
   * chat, share prompt, the character published to the sheets' stores, page analytics, and the
   * home card flagged on close when the conversation changed.
   * "card" (a home deck card): chat first then the character, no greeting, suggested replies
   * (grade 1), reloads when its home card flag turns true, analytics while `isCurrent`.
   */
  mode?: 'page' | 'card';
  /** Page: a path to go to on leaving instead of back; only in-app paths are taken. */
  prevPage?: unknown;
  /** Card: the deck's record, shown until the cached one is at hand. */
  fallbackRole?: RoleDetail | null;
  /** Card: this card is the deck's current one (show and stay-duration analytics). */
  isCurrent?: boolean;
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

function asRecord(v: unknown): Record<string, unknown> | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
    ? (v as Record<string, unknown>)
    : null;
}

/** Server messages as the list holds them: records only, text content, text ids. */
function toMessages(v: unknown): ChatMessage[] {
  if (!Array.isArray(v)) return [];
  const out: ChatMessage[] = [];
  for (const m of v) {
    const r = asRecord(m);
    if (!r) continue;
    out.push({
      ...r,
      id: typeof r.id === 'string' || typeof r.id === 'number' ? String(r.id) : '',
      origin_type: typeof r.origin_type === 'number' ? r.origin_type : Number(r.origin_type),
      content: typeof r.content === 'string' ? r.content : '',
    } as ChatMessage);
  }
  return out;
}

/**
 * The role-play chat controller behind `ChatPage` and the home deck's cards. Typewriter ticks
 * write the growing message into `liveStore` (read by its bubble alone); `chats` changes only
 * when a message is added, removed, marked or finished, so a tick never redraws the list.
 */
/** The list without its last message when that is a reply that shows no text at all. */
function withoutBlankReply(list: ChatMessage[]): ChatMessage[] {
  const last = list[list.length - 1];
  if (!last || last.origin_type === ERoleType.user || last.origin_type === ERoleType.image)
    return list;
  const visible = parseContent(typeof last.content === 'string' ? last.content : '').some(
    (p) => p.text.trim() !== '',
  );
  return visible ? list : list.slice(0, -1);
}

/** The list up to its newest user message (whole when there is none). */
function withoutReplyAfterLastUser(list: ChatMessage[]): ChatMessage[] {
  for (let i = list.length - 1; i >= 0; i--) {
    if (list[i].origin_type === ERoleType.user) return i === list.length - 1 ? list : list.slice(0, i + 1);
  }
  return list;
}

export function useRoleplayChat(options: RoleplayChatOptions) {
  const { mode = 'page', fallbackRole = null, isCurrent = false } = options;
  const isPage = mode === 'page';
  const id = text(options.id);
  const prevPage = text(options.prevPage);
  const idRef = useRef(id);

  const isLogin = useUserStore((s) => s.isLogin);
  const ugcChange = useUGCStore((s) => s.ugcChange);
  const cardFlag = useHomeCardStore((s) => (isPage ? false : s.msgChangeMap[id] === true));
  const { prevRouteRef } = useRouterStack();
  const cache = useGetUseInfo(true);
  const { getRoles, getChatRoles, getUserInfo, roleMap } = cache;

  const [overlay, setOverlay] = useState(isPage);
  const [chats, setChats] = useState<ChatMessage[]>([]);
  const [messageLoading, setMessageLoading] = useState(false);
  const [olderLoading, setOlderLoading] = useState(false);
  const [offShelf, setOffShelf] = useState(false);
  const [text_, setText] = useState('');
  const [privateChat, setPrivateChat] = useState<PrivateChat | null>(null);
  const [historyComplete, setHistoryComplete] = useState(false);
  const [prepareLoading, setPrepareLoadingState] = useState(false);
  const [replies, setReplies] = useState<string[]>([]);

  const liveStore = useMemo(() => createLiveMessageStore(), []);
  const chatsRef = useRef<ChatMessage[]>([]);
  const overlayRef = useRef(isPage);
  const privateChatRef = useRef<PrivateChat | null>(null);
  const historyCompleteRef = useRef(false);
  const messageLoadingRef = useRef(false);
  const prepareLoadingRef = useRef(false);
  const lastSentText = useRef<string | null>(null);
  const shareOnLeave = useRef(false);
  const conversationChanged = useRef<boolean | null>(null);
  const statusPoller = useRef<ReturnType<typeof setInterval> | null>(null);
  const openGeneration = useRef(0);
  const pendingJump = useRef<number | null>(null);
  const flatListRef = useRef<FlatList<ChatMessage> | null>(null);

  const roleDetail: RoleDetail | null = roleMap[id] ?? (isPage ? null : fallbackRole);
  const roleDetailRef = useRef(roleDetail);
  const { isUgc, isMe, isDeleted, characterTypeRef } = useUgcHook({ roleDetail });
  const typeRef = useRef(characterTypeRef);
  // Callbacks read the newest values without being made again.
  useLayoutEffect(() => {
    idRef.current = id;
    roleDetailRef.current = roleDetail;
    typeRef.current = characterTypeRef;
  });
  const enterFrom = () => (isPage ? text(prevRouteRef?.current) : '/home');
  const nameOf = () => text(roleDetailRef.current?.name);

  // --- list state: the ref is the truth, the state follows at every structural change ---
  const setList = useCallback((next: ChatMessage[]) => {
    chatsRef.current = next;
    setChats(next);
  }, []);

  /** The list with the text typed so far folded into the growing (last) message. */
  const currentChats = useCallback((): ChatMessage[] => {
    const list = chatsRef.current;
    const last = list[list.length - 1];
    if (!last) return list;
    const live = liveStore.get(last.id);
    if (live === undefined || live === last.content) return list;
    return [...list.slice(0, -1), { ...last, content: live }];
  }, [liveStore]);

  const commitLive = useCallback(() => {
    const merged = currentChats();
    if (merged !== chatsRef.current) setList(merged);
    return merged;
  }, [currentChats, setList]);

  const replaceAll = useCallback(
    (next: ChatMessage[]) => {
      liveStore.clear();
      setList(next);
    },
    [liveStore, setList],
  );

  const setMsgLoading = useCallback((v: boolean) => {
    messageLoadingRef.current = v;
    setMessageLoading(v);
  }, []);
  const setPrepareLoading = useCallback((v: boolean) => {
    prepareLoadingRef.current = v;
    setPrepareLoadingState(v);
  }, []);
  const setHistory = useCallback((v: boolean) => {
    historyCompleteRef.current = v;
    setHistoryComplete(v);
  }, []);
  const setOverlayBoth = useCallback((v: boolean) => {
    overlayRef.current = v;
    setOverlay(v);
  }, []);

  // --- stream pieces, shared by the greeting and the chat flow ---
  const handleSingleFlowData = useCallback(
    (item: FlowQueueItem) => {
      const itemId =
        typeof item.id === 'string' || typeof item.id === 'number' ? String(item.id) : '';
      if (itemId.includes('manual')) return;
      if (prepareLoadingRef.current) setPrepareLoading(false);
      const piece = typeof item.content === 'string' ? item.content : '';
      const list = chatsRef.current;
      const last = list[list.length - 1];
      if (last && last.id === itemId) {
        liveStore.set(itemId, (liveStore.get(itemId) ?? last.content) + piece);
        return;
      }
      const base = commitLive();
      const { dataType, ...rest } = item;
      const record = { ...rest, id: itemId, content: piece } as unknown as ChatMessage;
      const [decorated] = getChatRoles([record]);
      liveStore.set(itemId, piece);
      setList([...base, decorated]);
    },
    [commitLive, getChatRoles, liveStore, setList, setPrepareLoading],
  );

  const handleError = useCallback(
    (code: number | undefined) => {
      setMsgLoading(false);
      setPrepareLoading(false);
      // A reply cut off before any visible text (say, only its opening "*") would stay behind as an
      // empty bubble, above the reply a retry brings.
      const list = withoutBlankReply(commitLive());
      if (list !== chatsRef.current) replaceAll(list);
      if (code === EFlowCode.NETWORK_ERROR) {
        setList(setRetryTag(list));
        showToast({ type: 'success', text1: 'Network timeout!' });
      } else if (code === EFlowCode.OFF_SHELF) {
        setOffShelf(true);
      }
    },
    [commitLive, replaceAll, setList, setMsgLoading, setPrepareLoading],
  );

  const handleStatistics = useCallback(
    (statistics: StatisticsRecord) => {
      if (!asRecord(statistics) || Object.keys(statistics).length === 0 || overlayRef.current)
        return;
      if (
        isPage &&
        Number(statistics.today_accumulated_turns_count) >= SHARE_PROMPT_TURNS &&
        useShareStore.getState().canShare
      ) {
        shareOnLeave.current = true;
      }
      void firstInteraction(statistics, { page_id: idRef.current, page_name: nameOf() });
    },
    [isPage],
  );

  const onFlowEnd = useCallback(() => {
    setMsgLoading(false);
    commitLive();
  }, [commitLive, setMsgLoading]);

  const greetingFlow = useFlowData({
    flowType: FlowType.greeting,
    onPrepare: () => {
      setMsgLoading(true);
      setPrepareLoading(true);
    },
    onEnd: onFlowEnd,
    handleSingleFlowData,
    handleError,
  });
  const chatFlow = useFlowData({
    flowType: FlowType.chat,
    onPrepare: () => setMsgLoading(true),
    onEnd: onFlowEnd,
    handleSingleFlowData,
    handleStatistics,
    handleError,
    onFinished: () => {},
  });

  const openGreeting = useCallback(() => {
    const chatId = privateChatRef.current?.id;
    if (!chatId) return;
    greetingFlow.createEventSource(
      genSSEUrl({ url: API.sendGreetingsWithRoleV2, placeholderData: { private_chat_id: chatId } }),
    );
  }, [greetingFlow]);

  // --- chat results ---
  const takeChat = useCallback(
    (result: Record<string, unknown>) => {
      const pc = asRecord(result.private_chat) as PrivateChat | null;
      privateChatRef.current = pc;
      setPrivateChat(pc);
      replaceAll(getChatRoles(toMessages(pc?.messages)));
      if (!isPage && Array.isArray(pc?.replies)) {
        setReplies((pc.replies as unknown[]).filter((r): r is string => typeof r === 'string'));
      }
    },
    [getChatRoles, isPage, replaceAll],
  );

  const stopPoller = useCallback(() => {
    if (statusPoller.current) clearInterval(statusPoller.current);
    statusPoller.current = null;
  }, []);

  const startPoller = useCallback(() => {
    if (statusPoller.current) return;
    const chatId = privateChatRef.current?.id ?? '';
    const roleId = idRef.current;
    const poller = setInterval(async () => {
      const idle = await getRoleFlowStatus(chatId);
      // Ticks do not wait for one another: only the first to find the reply finished reloads.
      if (!idle || statusPoller.current !== poller) return;
      stopPoller();
      const chat = await createChatsWithRole(roleId, CHAT_PAGE_SIZE);
      if (roleId !== idRef.current) return;
      const r = asRecord(chat);
      if (r) takeChat(r);
      setMsgLoading(false);
    }, STATUS_POLL_MS);
    statusPoller.current = poller;
  }, [setMsgLoading, stopPoller, takeChat]);

  // --- the open sequence ---
  const open = useCallback(async () => {
    const generation = ++openGeneration.current;
    const stale = () => generation !== openGeneration.current;
    stopPoller();
    // Started by effects: state changes wait for the next microtask.
    await Promise.resolve();
    if (stale()) return;
    setOverlayBoth(true);
    const roleId = idRef.current;
    try {
      let chat: Record<string, unknown> | null;
      if (isPage) {
        const [rolesOk, result] = await Promise.all([
          getRoles([roleId]),
          createChatsWithRole(roleId, CHAT_PAGE_SIZE),
        ]);
        chat = rolesOk ? asRecord(result) : null;
      } else {
        chat = asRecord(await createChatsWithRole(roleId, CHAT_PAGE_SIZE));
      }
      if (stale()) return;
      if (chat) {
        setHistory(Number(chat.message_total) <= CHAT_PAGE_SIZE);
        takeChat(chat);
        const chatId = privateChatRef.current?.id;
        if (chatId) {
          const idle = await getRoleFlowStatus(chatId);
          if (stale()) return;
          if (!idle) {
            setMsgLoading(true);
            startPoller();
            if (!isPage) return;
          } else if (isPage && chat.new_created === true && chatsRef.current.length === 0) {
            openGreeting();
          }
        }
      }
      if (!isPage) {
        setOverlayBoth(false);
        await getRoles([roleId]);
      }
    } finally {
      if (!stale()) setOverlayBoth(false);
    }
  }, [
    getRoles,
    isPage,
    openGreeting,
    setHistory,
    setMsgLoading,
    setOverlayBoth,
    startPoller,
    stopPoller,
    takeChat,
  ]);

  useEffect(() => {
    void open();
    return stopPoller;
  }, [id, isLogin, open, stopPoller]);

  // A card reloads when the chat changed on the chat screen, and clears its flag at once.
  useEffect(() => {
    if (isPage || !cardFlag) return;
    useHomeCardStore.getState().setMsgChange(idRef.current, false);
    void open();
  }, [cardFlag, isPage, open]);

  // --- the character ---
  useEffect(() => {
    if (!isPage) return;
    useRoleDetailStore.getState().setRoleDetail(roleDetail);
    if (isMe && isUgc && id) useUGCStore.getState().setCharacterId(id);
  }, [id, isMe, isPage, isUgc, roleDetail]);

  // After an edit the character is fetched again and the list follows its new name and picture;
  // the first fetch is the open sequence's own.
  const seenUgcChange = useRef(ugcChange);
  useEffect(() => {
    if (!isPage || seenUgcChange.current === ugcChange) return;
    seenUgcChange.current = ugcChange;
    void getRoles([idRef.current], true).then(() => setList(getChatRoles(currentChats())));
  }, [currentChats, getChatRoles, getRoles, isPage, setList, ugcChange]);

  // --- sending ---
  const scrollRef = useRef<{ stopUserScroll: () => void } | null>(null);
  const onSendMessage = useCallback(
    (content: string, retry = false) => {
      if (typeof content !== 'string' || content.trim() === '') return;
      const chatId = privateChatRef.current?.id;
      // Nothing to send to before the chat has opened, nor while a reply is still coming.
      if (!chatId || messageLoadingRef.current) return;
      scrollRef.current?.stopUserScroll();
      setText('');
      lastSentText.current = content;
      let list = resetRetryTag(commitLive());
      if (retry) {
        // The server drops the reply that followed the failed message and streams a new one:
        // a reply cut off part-way must go too, or the new one lands below it.
        list = withoutReplyAfterLastUser(list);
      } else {
        const now = Date.now();
        const mine: ChatMessage = {
          id: `manual-${now}`,
          origin_type: ERoleType.user,
          origin_id: now,
          origin_name: '',
          content,
          created_at: now,
          ...getUserInfo(ERoleType.user, now, ''),
        };
        list = [...list, mine];
      }
      setList(list);
      chatFlow.createEventSource(
        genSSEUrl({
          url: API.sendMessageWithRoleV2,
          queryData: retry ? { content, retry: 1 } : { content },
          placeholderData: { private_chat_id: chatId },
        }),
      );
      if (isPage) conversationChanged.current = true;
      else setReplies([]);
      AnalyticsUtilsClass.characterInteraction({
        enter_from: enterFrom(),
        page_id: idRef.current,
        page_name: nameOf(),
        is_choice: false,
        message_content: content,
        character_type: typeRef.current,
      });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [chatFlow, commitLive, getUserInfo, isPage, setList],
  );

  const onRetry = useCallback(() => {
    if (lastSentText.current !== null) onSendMessage(lastSentText.current, true);
  }, [onSendMessage]);

  const onChoose = useCallback((reply: string) => onSendMessage(reply), [onSendMessage]);

  // --- reset ---
  const onReset = useCallback(async () => {
    if (messageLoadingRef.current) return;
    conversationChanged.current = true;
    const chatId = privateChatRef.current?.id ?? '';
    const result = asRecord(await resetChatsWithRole(chatId));
    if (result) {
      setHistory(true);
      if (Number(result.message_total) > 0) {
        replaceAll(toMessages(asRecord(result.private_chat)?.messages));
      } else {
        replaceAll([]);
        setPrepareLoading(true);
        openGreeting();
      }
    } else {
      showToast({ type: 'error', text1: 'reset failed' });
    }
    const name = nameOf();
    AnalyticsUtilsClass.clickCharacterReset({
      source_page_id: idRef.current,
      source_page_name: name,
      character_id: idRef.current,
      character_name: name,
      is_character_existed: roleDetailRef.current?.stage === 'online',
    });
  }, [openGreeting, replaceAll, setHistory, setPrepareLoading]);

  // --- paging back (debounced: a burst of calls runs once, after the last) ---
  const pageOlder = useCallback(async () => {
    log('onpullup', historyCompleteRef.current);
    if (historyCompleteRef.current) return;
    const chatId = privateChatRef.current?.id ?? '';
    setOlderLoading(true);
    const result = asRecord(
      await getRoleChatsPaging(chatId, chatsRef.current[0]?.id, CHAT_PAGE_SIZE),
    );
    setOlderLoading(false);
    if (!result) return;
    const received = toMessages(result.messages);
    const held = chatsRef.current.length;
    setHistory(received.length + held >= Number(result.message_total) || received.length === 0);
    if (received.length === 0) return;
    pendingJump.current = received.length > CHAT_PAGE_SIZE ? CHAT_PAGE_SIZE - 1 : received.length;
    setList([...getChatRoles(received), ...currentChats()]);
  }, [currentChats, getChatRoles, setHistory, setList]);

  const pagingTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onPullUp = useCallback(() => {
    if (pagingTimer.current) clearTimeout(pagingTimer.current);
    pagingTimer.current = setTimeout(() => {
      pagingTimer.current = null;
      void pageOlder();
    }, PAGING_DEBOUNCE_MS);
  }, [pageOlder]);

  useEffect(() => {
    const index = pendingJump.current;
    if (index === null) return;
    pendingJump.current = null;
    try {
      flatListRef.current?.scrollToIndex({ index, animated: false });
    } catch {
      // the list retries a jump to a row that is not laid out yet
    }
  }, [chats]);

  // --- trim when the keyboard opens ---
  const onTrim = useCallback(() => {
    const list = currentChats();
    if (list.length > CHAT_PAGE_SIZE) setList(list.slice(-CHAT_PAGE_SIZE));
  }, [currentChats, setList]);

  const scroll = useScrollToEnd(flatListRef, [chats], onPullUp, undefined, onTrim);
  useLayoutEffect(() => {
    scrollRef.current = scroll;
  });
  const { followContent } = scroll;
  useEffect(() => liveStore.subscribeAll(followContent), [followContent, liveStore]);

  // --- leave and share ---
  const onShare = useCallback(() => {
    const link = genShareLink(idRef.current);
    log('share link', link);
    const name = nameOf();
    AnalyticsUtilsClass.shareButtonClick({ character_id: idRef.current, character_name: name });
    void share({ title: 'pelu', message: 'pelu', url: link, name });
  }, []);

  const onLeave = useCallback(async () => {
    chatFlow.onSseClose();
    greetingFlow.onSseClose();
    if (shareOnLeave.current) {
      shareOnLeave.current = false;
      const name = nameOf();
      const title = createElement(ShareDialog, { avatar: roleDetailRef.current?.avatar, name });
      await openShareDialog(title, genShareLink(idRef.current), name);
      closeShare();
    }
    // A route parameter is outside input: only an in-app path is followed.
    if (prevPage && isInAppPath(prevPage)) RouteToPage(prevPage);
    else RouteBack();
  }, [chatFlow, greetingFlow, prevPage]);

  // --- analytics and close ---
  useEffect(() => {
    if (!isPage) return;
    const shownAt = Date.now();
    const from = enterFrom();
    AnalyticsUtilsClass.characterChatShow({
      character_id: idRef.current,
      character_name: nameOf(),
      enter_from: from,
      character_type: typeRef.current,
    });
    return () => {
      const roleId = idRef.current;
      AnalyticsUtilsClass.stayDurationCharacter({
        character_id: roleId,
        character_name: nameOf(),
        duration: `${(Date.now() - shownAt) / 1000}s`,
        character_type: typeRef.current,
        enter_from: from,
      });
      useUGCStore.getState().setUGCFirstCreated(false);
      const cards = useHomeCardStore.getState();
      if (cards.msgChangeMap[roleId] !== true)
        cards.setMsgChange(roleId, conversationChanged.current === true);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isPage]);

  useEffect(() => {
    if (isPage || !isCurrent) return;
    const shownAt = Date.now();
    const fields = () => ({
      character_id: idRef.current,
      character_name: nameOf(),
      enter_from: '/home',
      character_type: typeRef.current,
    });
    AnalyticsUtilsClass.characterChatShow(fields());
    return () => {
      AnalyticsUtilsClass.stayDurationCharacter({
        ...fields(),
        duration: `${(Date.now() - shownAt) / 1000}s`,
      });
    };
  }, [isCurrent, isPage]);

  useEffect(
    () => () => {
      stopPoller();
      if (pagingTimer.current) clearTimeout(pagingTimer.current);
    },
    [stopPoller],
  );

  return {
    id,
    overlay,
    chats,
    liveStore,
    messageLoading,
    roleDetail,
    olderLoading,
    offShelf,
    text: text_,
    setText,
    privateChat,
    historyComplete,
    prepareLoading,
    replies,
    isUgc,
    isMe,
    isDeleted,
    characterTypeRef,
    flatListRef,
    scroll,
    onSendMessage,
    onRetry,
    onChoose,
    onReset,
    onPullUp,
    onTrim,
    onShare,
    onLeave,
    /** The current list with the text typed so far (for callers that read it between ticks). */
    getChats: currentChats,
  };
}

export type RoleplayChat = ReturnType<typeof useRoleplayChat>;
