import { useEffect, useEffectEvent, useRef, type RefObject } from 'react';
import { getSetting, setSettings, draftKey, type SettingsPatch } from '../../data/settings';
import { appState } from '../../platform/appState';

// Unfinished forms kept on the device under "draft:<name>": cached for the run at once, written
// 400 ms after the first unwritten change (later changes join that write) and at once when the app
// leaves the foreground. Every failure is silent: the cache keeps the form for the run.
// Draft writes are statements of their own: they wait while a sale's transaction is open and are
// never part of it.

export const DRAFT_WRITE_MS = 400;

const cache = new Map<string, unknown>();
const pending = new Map<string, unknown>();
let timer: ReturnType<typeof setTimeout> | null = null;
let watching = false;

function watchAppState() {
  if (watching) return;
  watching = true;
  appState.onChange((state) => {
    if (state !== 'active') void flushDrafts();
  });
}

function queue(name: string, record: unknown): void {
  watchAppState();
  cache.set(name, record);
  pending.set(name, record);
  timer ??= setTimeout(() => void flushDrafts(), DRAFT_WRITE_MS);
}

/** Writes every queued draft now. */
export async function flushDrafts(): Promise<void> {
  if (timer) clearTimeout(timer);
  timer = null;
  if (pending.size === 0) return;
  const patch: SettingsPatch = {};
  for (const [name, record] of pending) patch[draftKey(name)] = record === null ? '' : JSON.stringify(record);
  pending.clear();
  try {
    await setSettings(patch);
  } catch {
    // the cache still holds the drafts for this run
  }
}

/** The cached draft, at once; null when there is none or it has not been read in this run. */
export function peekDraft<T>(name: string): T | null {
  return (cache.get(name) as T | undefined) ?? null;
}

export async function loadDraft<T>(name: string): Promise<T | null> {
  if (cache.has(name)) return cache.get(name) as T | null;
  try {
    const text = await getSetting(draftKey(name));
    const record = text === '' ? null : (JSON.parse(text) as T);
    cache.set(name, record);
    return record;
  } catch {
    return null;
  }
}

export function saveDraft(name: string, record: unknown): void {
  queue(name, record ?? null);
}

/** Forgets the draft of a form whose record was saved for good. */
export function clearDraft(name: string): void {
  queue(name, null);
}

/**
 * Keeps a form's state as the draft `name` (an empty name keeps nothing): reads the stored draft
 * once and hands a non-empty one to `restore`; from then on every change is queued, an empty state
 * as no draft. The flag turns true once the stored draft has been read.
 */
export function useDraft<T>(name: string, state: T, isEmpty: (s: T) => boolean, restore: (s: T) => void): RefObject<boolean> {
  const loaded = useRef(false);
  const onLoaded = useEffectEvent((record: T | null) => {
    if (record !== null && !isEmpty(record)) restore(record);
    loaded.current = true;
  });
  const onChange = useEffectEvent(() => {
    if (name && loaded.current) queue(name, isEmpty(state) ? null : state);
  });

  useEffect(() => {
    loaded.current = false;
    if (!name) return;
    let live = true;
    void loadDraft<T>(name).then((record) => {
      if (live) onLoaded(record);
    });
    return () => {
      live = false;
    };
  }, [name]);

  const text = JSON.stringify(state);
  useEffect(() => {
    onChange();
  }, [text]);

  return loaded;
}

/** Tests only: forget the cache, the queue and the timer. */
export function resetDraftsForTest(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  cache.clear();
  pending.clear();
}
