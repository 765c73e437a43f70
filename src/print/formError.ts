import type { AlertTone } from '../ui/Alert';

/** A refusal of what was typed into a settings form: the dialog's title and its message. */
export class FormError extends Error {
  readonly title: string;

  constructor(title: string, message: string) {
    super(message);
    this.name = 'FormError';
    this.title = title;
  }
}

/** The dialog a screen shows for a failed save: a refusal of the form warns, anything else is an error. */
export function saveFailure(e: unknown): { tone: AlertTone; title: string; message: string } {
  if (e instanceof FormError) return { tone: 'warning', title: e.title, message: e.message };
  return { tone: 'error', title: 'Gagal menyimpan', message: e instanceof Error && e.message ? e.message : String(e) };
}
