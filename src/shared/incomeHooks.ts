import { useEffect } from 'react';
import { errorText } from '../data/errors';
import { getSettings, type SettingTexts } from '../data/settings';
import { incomeHiddenFor } from '../home/privacy';
import { toast } from '../ui/controls';
import { useLoad } from '../ui/useLoad';
import { useAuth } from './AuthProvider';

// Whether the signed-in user may see income, for the screens that show it.

/** The settings, read again each time the screen gains focus and when the owner role changes; null until read. */
function useFocusedSettings(isOwner: boolean): SettingTexts | null {
  const { data, error } = useLoad<SettingTexts | null>(getSettings, [isOwner], null);
  useEffect(() => {
    if (error) toast(errorText(error), 'warning');
  }, [error]);
  return data;
}

/**
 * Whether income is hidden from the signed-in user. Until the settings are read (or when they
 * cannot be), a cashier sees none: the owner may have hidden it.
 */
export function useIncomeHidden(): boolean {
  const { isOwner } = useAuth();
  const settings = useFocusedSettings(isOwner);
  return settings === null ? !isOwner : incomeHiddenFor(settings, isOwner);
}

export interface BlindState {
  /** a non-owner while income is hidden from cashiers */
  blind: boolean;
  /** whether that is known yet: at once for an owner, else once the settings are read */
  known: boolean;
}

/** Blind close, and whether the answer is known: screens show no figure to a cashier before it is. */
export function useBlindCloseState(): BlindState {
  const { isOwner } = useAuth();
  const settings = useFocusedSettings(isOwner);
  if (isOwner) return { blind: false, known: true };
  return { blind: incomeHiddenFor(settings, false), known: settings !== null };
}

/** True when the signed-in user closes the shift blind; false until the settings are read. */
export function useBlindClose(): boolean {
  return useBlindCloseState().blind;
}
