import type { ClipboardDriver } from './types';

// The asynchronous clipboard needs the page to be focused; the older copy command serves where it
// refuses (a page without the permission, an older browser).
function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const clipboard = {
  async setString(text: string): Promise<boolean> {
    try {
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return copyByCommand(text);
    }
  },
  // reading asks the browser's permission; a refusal gives nothing and the user types instead
  async getString(): Promise<string> {
    try {
      return (await navigator.clipboard.readText()) ?? '';
    } catch {
      return '';
    }
  },
} satisfies ClipboardDriver;
