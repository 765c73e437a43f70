/*
 * Checks the date field, mostly inside a small form that stores each proposed date and hands it
 * back, so the loop of typing, `onChange` and new `value` runs in full. The clock is set to 10
 * March 2026, 15:30 local time, which fixes the day the quick chips count from. `seen` records the
 * dates handed over, so a test can also prove that none was.
 */
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateInput, type DateInputProps } from './DateInput';

/**
 * Months count from 1 here: `at(2026, 3, 10)` is local midnight on 10 March, so the expected
 * values follow the time zone of the machine.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0, sec = 0, ms = 0) => new Date(y, m - 1, d, h, min, sec, ms).getTime();

/** A screen holding the date, as the forms do. */
function Holder(props: Partial<DateInputProps> & { start?: number | null; seen: (number | null)[] }) {
  const { start = null, seen, ...rest } = props;
  const [value, setValue] = useState<number | null>(start);
  return (
    <>
      <DateInput
        label="Tanggal"
        value={value}
        onChange={(t) => {
          seen.push(t);
          setValue(t);
        }}
        {...rest}
      />
      <button type="button" onClick={() => setValue(at(2026, 6, 1))}>
        set
      </button>
    </>
  );
}

const box = () => screen.getByLabelText<HTMLInputElement>('Tanggal');
const type = (t: string) => fireEvent.change(box(), { target: { value: t } });

describe('DateInput', () => {
  beforeEach(() => {
    // Only `Date` is faked; real timers go on running for React and the testing library.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(2026, 3, 10, 15, 30));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  it('hands over typed dates and keeps the text as typed', () => {
    const seen: (number | null)[] = [];
    render(<Holder seen={seen} hint="Isi kedaluwarsa" />);
    expect(box().placeholder).toBe('HH/BB/TTTT');
    expect(screen.getByText('Isi kedaluwarsa')).toBeTruthy();
    type('1/2/26');
    expect(seen).toEqual([at(2026, 2, 1)]);
    // The stored date comes back as a new `value`, but the text already names that day and is left
    // alone.
    expect(box().value).toBe('1/2/26');
    expect(screen.getByText('Kosongkan')).toBeTruthy();
  });

  it('an invalid text keeps the last date and shows the format hint', () => {
    const seen: (number | null)[] = [];
    render(<Holder seen={seen} hint="Isi kedaluwarsa" start={at(2026, 2, 1)} />);
    expect(box().value).toBe('01/02/2026');
    type('31/02/2026');
    // 31 February parses to no date, so `onChange` is not called and the form keeps 1 February.
    expect(seen).toEqual([]);
    expect(screen.getByText('Format tanggal: 31/12/2026')).toBeTruthy();
    expect(screen.queryByText('Isi kedaluwarsa')).toBeNull();
    type('');
    expect(seen).toEqual([null]);
    expect(screen.getByText('Isi kedaluwarsa')).toBeTruthy();
    expect(screen.queryByText('Kosongkan')).toBeNull();
  });

  it('with endOfDayValue hands over the last millisecond of the day', () => {
    const seen: (number | null)[] = [];
    render(<Holder seen={seen} endOfDayValue quick={[7, 14, 30]} />);
    type('01/03/2026');
    expect(seen).toEqual([at(2026, 3, 1, 23, 59, 59, 999)]);
    // The value is the day's end, the text parses to its start; both are reduced to the day before
    // they are compared.
    expect(box().value).toBe('01/03/2026');
    expect(screen.queryByText('Hari ini')).toBeNull();
    fireEvent.click(screen.getByText('+7 hari'));
    expect(seen.at(-1)).toBe(at(2026, 3, 17, 23, 59, 59, 999));
    expect(box().value).toBe('17/03/2026');
  });

  it('quick chips write the display form; "Kosongkan" clears; a date set from outside replaces the text', () => {
    const seen: (number | null)[] = [];
    render(<Holder seen={seen} />);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Hari ini', '+7 hari', '+30 hari', 'set']);
    fireEvent.click(screen.getByText('Hari ini'));
    expect(seen).toEqual([at(2026, 3, 10)]);
    expect(box().value).toBe('10/03/2026');
    fireEvent.click(screen.getByText('Kosongkan'));
    expect(seen.at(-1)).toBeNull();
    expect(box().value).toBe('');
    // The empty box does not name 1 June, so the field takes over the date from outside.
    act(() => screen.getByText('set').click());
    expect(box().value).toBe('01/06/2026');
  });

  it('a value of 0 shows an empty box and no "Kosongkan"', () => {
    render(<DateInput label="Tanggal" value={0} onChange={() => {}} />);
    expect(box().value).toBe('');
    expect(screen.queryByText('Kosongkan')).toBeNull();
  });
});
