/** A refusal of what was typed into a settings form: the dialog's title and its message. */
export class FormError extends Error {
  readonly title: string;

  constructor(title: string, message: string) {
    super(message);
    this.name = 'FormError';
    this.title = title;
  }
}

/** The title and message a screen shows for a failed save. */
export function saveFailure(e: unknown): { title: string; message: string } {
  if (e instanceof FormError) return { title: e.title, message: e.message };
  return { title: 'Gagal menyimpan', message: e instanceof Error && e.message ? e.message : String(e) };
}
