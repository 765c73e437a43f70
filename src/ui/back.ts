import { useEffect, useRef } from 'react';
import { back } from '../platform/back';
import type { BackSource } from '../platform/back/types';
import { currentDialog, dismissDialog } from './Alert';

// The system back action, in this order: the dialog on screen, then the screens' own handlers
// (newest first), then the fallback (the navigator going back one screen). While the navigator is
// mounted it follows the browser's history back itself; the handlers then hear only the key and
// the back step at the page's first entry.

type Handler = () => boolean;
const handlers: Handler[] = [];
let fallback: (() => void) | null = null;
let navigatorOwnsHistory = false;
let historyBack = false;
let installed = false;

function onBack(source: BackSource) {
  if (source === 'history') {
    // the navigator's own listener runs right after this one, in the same event
    historyBack = true;
    setTimeout(() => {
      historyBack = false;
    }, 0);
    if (navigatorOwnsHistory) return;
  }
  if (currentDialog()) {
    dismissDialog();
    return;
  }
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return;
  if (source !== 'history') fallback?.();
}

/** Listens to the platform's back action; later calls do nothing. */
export function installBackHandling(): void {
  if (installed) return;
  installed = true;
  back.onBack(onBack);
}

export function setBackFallback(fn: (() => void) | null): void {
  fallback = fn;
}

export function setNavigatorOwnsHistory(on: boolean): void {
  navigatorOwnsHistory = on;
}

/** Whether the history's back step is being handled right now. */
export function inHistoryBack(): boolean {
  return historyBack;
}

/** A screen's answer to the back action while `active`: true when it used the press. */
export function useBackHandler(handler: Handler, active = true): void {
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!active) return;
    installBackHandling();
    const h: Handler = () => ref.current();
    handlers.push(h);
    return () => {
      const i = handlers.lastIndexOf(h);
      if (i >= 0) handlers.splice(i, 1);
    };
  }, [active]);
}
