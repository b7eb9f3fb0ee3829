/**
 * A conversation read back page by page from the newest: each page is cleaned of entries with
 * nothing to show, turned oldest first and put in front of what is shown; the view is then
 * scrolled to the newest entry (first page) or kept at the entry the user was reading.
 */
import { reactive } from 'vue';
import type { ChatHistoryEntry, DeviceId } from '../../contract';
import type { RpcClient } from './rpc';
import type { Logger } from '../platform/types';
import type { Timers } from '../nav/timers';
import { formatTime } from './time';

export const HISTORY_PAGE_SIZE = 20;
export const SCROLL_DELAY_MS = 100;

/** An entry as shown: with its picture URL and time label. */
export interface ShownEntry extends ChatHistoryEntry {
  imageUrl: string;
  timeLabel: string;
}

export type ScrollTarget = { kind: 'bottom'; offset: number; durationMs: 300 } | { kind: 'entry'; id: number; durationMs: 60 };

/** A scroll the view should carry out; `seq` tells a new request from the last. */
export type ScrollRequest = ScrollTarget & { seq: number };

/** Robot replies with nothing said and tool entries without a picture are left out. */
export function keepEntry(entry: ChatHistoryEntry): boolean {
  if (entry.role === 'assistant' && !entry.content) return false;
  if (entry.role === 'tool' && !entry.image) return false;
  return true;
}

/** One page as the service sent it (newest first) made ready to show, oldest first. */
export function preparePage(page: ChatHistoryEntry[], pictureUrl: (path: string) => string): ShownEntry[] {
  return page
    .map((e) => ({ ...e, imageUrl: e.image ? pictureUrl(e.image) : '', timeLabel: e.createdAt ? formatTime(e.createdAt) : '' }))
    .filter(keepEntry)
    .reverse();
}

/** Where the view goes after a page came in: the bottom on page 1, else the entry that was first before. */
export function scrollTargetAfter(page: number, previousFirstId: number | undefined): ScrollTarget | null {
  if (page === 1) return { kind: 'bottom', offset: 1000000, durationMs: 300 };
  return previousFirstId === undefined ? null : { kind: 'entry', id: previousFirstId, durationMs: 60 };
}

export interface ChatHistoryDeps {
  rpc: Pick<RpcClient, 'call' | 'resourceUrl'>;
  deviceId: () => DeviceId;
  /** The frame chat reads one session of the conversation. */
  sessionId?: () => string | undefined;
  timers: Timers;
  log: Logger;
  /** Told when a load ended, whichever way. */
  onSettled?(): void;
  isClosed?: () => boolean;
}

export function createChatHistory(deps: ChatHistoryDeps) {
  const state = reactive({
    list: [] as ShownEntry[],
    page: 1,
    loading: false,
    failed: false,
    scroll: null as ScrollRequest | null,
  });
  let seq = 0;
  let scrollTimer: ReturnType<typeof setTimeout> | null = null;

  async function loadPage(): Promise<void> {
    if (state.loading) return;
    state.loading = true;
    state.failed = false;
    const page = state.page;
    const previousFirstId = state.list[0]?.id;
    let entries: ChatHistoryEntry[];
    try {
      const sessionId = deps.sessionId?.();
      const params = sessionId ? { page, pageSize: HISTORY_PAGE_SIZE, sessionId } : { page, pageSize: HISTORY_PAGE_SIZE };
      const answer = await deps.rpc.call('app.getChatHistory', { id: deps.deviceId(), params });
      entries = Array.isArray(answer?.data) ? answer.data : [];
    } catch (error) {
      deps.log.error(`history page ${page} not loaded:`, (error as Error).message);
      // The same page is asked again next time, so that no page is ever skipped.
      if (state.page === page && page > 1) state.page = page - 1;
      state.loading = false;
      state.failed = true;
      deps.onSettled?.();
      return;
    }
    if (deps.isClosed?.()) return;
    state.list = [...preparePage(entries, (p) => deps.rpc.resourceUrl(p)), ...state.list];
    state.loading = false;
    deps.onSettled?.();
    const target = scrollTargetAfter(page, previousFirstId);
    if (!target) return;
    deps.timers.clear(scrollTimer);
    scrollTimer = deps.timers.timeout(() => {
      state.scroll = { ...target, seq: ++seq };
    }, SCROLL_DELAY_MS);
  }

  return {
    state,
    loadPage,
    /** The pull-down: the next older page. */
    loadOlder(): Promise<void> {
      if (state.loading) return Promise.resolve();
      state.page += 1;
      return loadPage();
    },
  };
}

export type ChatHistory = ReturnType<typeof createChatHistory>;
