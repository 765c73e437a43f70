import { act, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSetting } from '../../data/settings';
import { openShift } from '../../staff/shifts';
import { currentDialog, dismissDialog } from '../../ui/Alert';
import { openRoute } from '../../test/navigator';
import { useStaff } from '../../test/staff';
import { AiError, type AssistantInfo, type AssistantMessage, type AssistantReply } from '../assistant';

// The assistant screen over a fake maker service: the quota refused on the device, one question at
// a time, what goes out and what is kept. The whole road over the real service is the browser
// scenario's.

configure({ asyncUtilTimeout: 5000 });
vi.setConfig({ testTimeout: 20_000 });

const fake = vi.hoisted(() => ({
  info: null as null | (() => Promise<AssistantInfo>),
  ask: null as null | ((list: AssistantMessage[]) => Promise<AssistantReply>),
  asked: [] as AssistantMessage[][],
}));
vi.mock('../assistant', async (orig) => {
  const m = await orig<typeof import('../assistant')>();
  return {
    ...m,
    info: () => (fake.info as () => Promise<AssistantInfo>)(),
    ask: (list: AssistantMessage[]) => {
      fake.asked.push(list);
      return (fake.ask as (l: AssistantMessage[]) => Promise<AssistantReply>)(list);
    },
  };
});

const input = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'Pertanyaan' });
const sendButton = () => screen.getByRole('button', { name: 'Kirim' });
const stored = async () => JSON.parse((await getSetting('assistant_history')) || '[]') as AssistantMessage[];

beforeEach(() => {
  fake.asked = [];
  fake.info = () => Promise.resolve({ enabled: true, remaining: 3 });
  fake.ask = (list) => Promise.resolve({ reply: `Jawab: ${list[list.length - 1].text}`, remaining: 2 });
});
afterEach(() => {
  while (dismissDialog());
});

describe('assistant screen', () => {
  const staff = useStaff();
  const open = async () => {
    await openShift(staff.cashier.id, 0);
    await openRoute(staff.cashier, 'Assistant');
  };

  it('with the quota at 0 shows the count and the notice, and a chip or the send button sends nothing', async () => {
    fake.info = () => Promise.resolve({ enabled: false, remaining: 0 });
    await open();
    await screen.findByText('Tips bisnis & panduan aplikasi · sisa 0 pertanyaan hari ini');
    screen.getByText('Asisten AI sedang tidak aktif. Coba lagi nanti.');
    fireEvent.click(screen.getByRole('button', { name: 'Cara backup data agar tidak hilang' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Kuota habis'));
    expect(currentDialog()?.message).toBe('Kuota pertanyaan hari ini sudah habis. Bisa bertanya lagi besok.');
    act(() => void dismissDialog());
    fireEvent.change(input(), { target: { value: 'Boleh tanya?' } });
    fireEvent.click(sendButton());
    await waitFor(() => expect(currentDialog()?.title).toBe('Kuota habis'));
    expect(input().value).toBe('Boleh tanya?');
    expect(fake.asked).toHaveLength(0);
  });

  it('a failed question stays on screen only, a new question drops it, and a long text goes out cut to 800', async () => {
    fake.ask = () => Promise.reject(new AiError('Tidak ada koneksi internet.', 0, null));
    await open();
    await screen.findByText('Tips bisnis & panduan aplikasi · sisa 3 pertanyaan hari ini');
    fireEvent.change(input(), { target: { value: '  Pertama?  ' } });
    fireEvent.click(sendButton());
    await screen.findByText('Gagal terkirim · ketuk untuk kirim ulang');
    expect(fake.asked[0].map((m) => m.text)).toEqual(['Pertama?']);
    expect(input().value).toBe('');

    fake.ask = (list) => Promise.resolve({ reply: `Jawab ${list.length}`, remaining: 2 });
    fireEvent.change(input(), { target: { value: 'x'.repeat(900) } });
    fireEvent.click(sendButton());
    await screen.findByText('Jawab 1');
    expect(fake.asked[1].map((m) => m.text)).toEqual(['x'.repeat(800)]);
    expect(screen.queryByText('Pertama?')).toBeNull();
    await screen.findByText('Tips bisnis & panduan aplikasi · sisa 2 pertanyaan hari ini');
    await waitFor(async () =>
      expect((await stored()).map((m) => [m.role, m.text.length])).toEqual([
        ['user', 800],
        ['model', 7],
      ]),
    );
  });

  it('while a question is pending, sending and clearing do nothing', async () => {
    let answer: (r: AssistantReply) => void = () => {};
    fake.ask = () => new Promise((resolve) => (answer = resolve));
    await open();
    await screen.findByText('Tips bisnis & panduan aplikasi · sisa 3 pertanyaan hari ini');
    fireEvent.click(screen.getByRole('button', { name: 'Cara backup data agar tidak hilang' }));
    await screen.findByTestId('assistant-typing');
    expect(input().readOnly || input().disabled).toBe(true);
    fireEvent.click(sendButton());
    fireEvent.click(screen.getByRole('button', { name: 'Hapus percakapan' }));
    expect(currentDialog()).toBeNull();
    expect(fake.asked).toHaveLength(1);
    act(() => answer({ reply: 'Selesai **ya**', remaining: 0 }));
    await screen.findByText('ya');
    expect(screen.queryByTestId('assistant-typing')).toBeNull();
    await screen.findByText('Tips bisnis & panduan aplikasi · sisa 0 pertanyaan hari ini');

    fireEvent.click(screen.getByRole('button', { name: 'Hapus percakapan' }));
    await waitFor(() => expect(currentDialog()?.title).toBe('Hapus percakapan?'));
    const hapus = currentDialog()?.buttons.find((b) => b.text === 'Hapus');
    act(() => hapus?.onPress?.());
    await screen.findByText('Coba tanyakan');
    await waitFor(async () => expect(await getSetting('assistant_history')).toBe('[]'));
  });
});
