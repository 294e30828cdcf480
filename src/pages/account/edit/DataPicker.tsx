import { useLayoutEffect, useRef, useState } from 'react';
import { useS } from '../../../generated/S';
import { UserInfoChangeType } from '../../../network/Contract';
import type { Navigator } from '../../../routes/Navigator';
import { useNavigator, useRoute } from '../../../routes/NavigatorContext';
import { showModalBottomSheet } from '../../../routes/NavigatorDialogs';
import { closeEntry } from '../../../dialog/closeEntry';
import { REQUEST_ERROR_MESSAGE } from '../../../network/ReWrapperInterceptor';
import { dateTimeToString, showMessage } from '../../../Utils';
import { SingleFlight } from '../../../viewmodel/account/SingleFlight';
import { UserViewModel } from '../../../viewmodel/user/UserViewModel';
import { useReadVM } from '../../../viewmodel/ViewModelProvider';
import { clampToWheels, daysInMonth, sameDay } from './Birthday';
import css from './EditAccount.module.css';

const ITEM_HEIGHT = 40;
/** The earliest year offered unless the stored birthday is earlier. */
const FIRST_YEAR = 1900;

interface WheelItem {
  readonly value: number;
  readonly label: string;
}

interface WheelProps {
  readonly label: string;
  readonly items: readonly WheelItem[];
  readonly value: number;
  readonly onChange: (value: number) => void;
}

const range = (from: number, to: number, label: (n: number) => string): WheelItem[] =>
  Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => ({ value: from + i, label: label(from + i) }));

/** One wheel: scrolls and snaps to an item; a tap on an item turns the wheel to it. */
function Wheel({ label, items, value, onChange }: WheelProps) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const index = Math.max(0, items.findIndex((i) => i.value === value));

  // The chosen item sits in the band, also when the list changed under it.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && Math.round(el.scrollTop / ITEM_HEIGHT) !== index) el.scrollTop = index * ITEM_HEIGHT;
  }, [index, items.length]);

  useLayoutEffect(() => () => clearTimeout(settle.current), []);

  // The settling read below runs after later renders: it takes what is
  // current then, not what was current when the scroll began.
  const current = useRef({ items, value, onChange });
  useLayoutEffect(() => {
    current.current = { items, value, onChange };
  });

  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const el = ref.current;
      if (!el) return;
      const now = current.current;
      const item = now.items[Math.min(now.items.length - 1, Math.max(0, Math.round(el.scrollTop / ITEM_HEIGHT)))];
      if (item && item.value !== now.value) now.onChange(item.value);
    }, 120);
  };

  return (
    <div ref={ref} className={css.wheel} role="listbox" aria-label={label} onScroll={onScroll} tabIndex={0}>
      <div style={{ height: `calc(50% - ${ITEM_HEIGHT / 2}px)` }} aria-hidden="true" />
      {items.map((item) => (
        <button
          key={item.value}
          type="button"
          role="option"
          aria-selected={item.value === value}
          className={css.wheelItem}
          onClick={() => {
            const el = ref.current;
            if (el) el.scrollTop = items.indexOf(item) * ITEM_HEIGHT;
            if (item.value !== value) onChange(item.value);
          }}
        >
          {item.label}
        </button>
      ))}
      <div style={{ height: `calc(50% - ${ITEM_HEIGHT / 2}px)` }} aria-hidden="true" />
    </div>
  );
}

export interface DataPickerProps {
  /** The stored birthday; none when there is none (or it is not a date). */
  readonly initialDate: Date | undefined;
}

/**
 * The birthday sheet: year, month and day wheels, at most the moment the
 * sheet opened. "确定" sends the chosen day unless it is the stored one.
 */
export function DataPicker({ initialDate }: DataPickerProps) {
  const s = useS();
  const navigator = useNavigator();
  const route = useRoute();
  const user = useReadVM(UserViewModel);
  const [latest] = useState(() => new Date());
  const [selectedDate, setSelectedDate] = useState(() =>
    initialDate ? clampToWheels(initialDate.getFullYear(), initialDate.getMonth() + 1, initialDate.getDate(), latest) : latest,
  );
  const [confirming] = useState(() => new SingleFlight());

  const year = selectedDate.getFullYear();
  const month = selectedDate.getMonth() + 1;
  const day = selectedDate.getDate();
  const lastYear = latest.getFullYear();
  const lastMonth = year === lastYear ? latest.getMonth() + 1 : 12;
  const lastDay = year === lastYear && month === lastMonth ? latest.getDate() : daysInMonth(year, month);
  // Each wheel changes its own part of the date as it is then: a wheel that
  // settles late must not put back what another wheel changed meanwhile.
  const select = (part: 'year' | 'month' | 'day', value: number) =>
    setSelectedDate((prev) =>
      clampToWheels(
        part === 'year' ? value : prev.getFullYear(),
        part === 'month' ? value : prev.getMonth() + 1,
        part === 'day' ? value : prev.getDate(),
        latest,
      ),
    );

  const answered = (text: string) => {
    closeEntry(navigator, route);
    showMessage(text);
  };
  const onConfirm = () =>
    confirming.run(
      async () => {
        if (initialDate && sameDay(initialDate, selectedDate)) {
          closeEntry(navigator, route);
          return;
        }
        answered(await user.changeUserInfo(UserInfoChangeType.BIRTHDAY, dateTimeToString(selectedDate)));
      },
      () => answered(REQUEST_ERROR_MESSAGE),
    );

  return (
    <div data-date-picker="">
      <div className={css.pickerHeader}>
        <button type="button" className={css.pickerAction} style={{ color: 'var(--color-hint)' }} onClick={() => closeEntry(navigator, route)}>
          {s.cancel}
        </button>
        <button type="button" className={css.pickerAction} style={{ color: 'var(--color-accent)' }} onClick={() => void onConfirm()}>
          {s.confirm}
        </button>
      </div>
      <div className={css.wheels} data-wheels="">
        <div className={css.wheelBand} aria-hidden="true" />
        <Wheel label="年" items={range(Math.min(FIRST_YEAR, year), lastYear, (n) => `${n}年`)} value={year} onChange={(y) => select('year', y)} />
        <Wheel label="月" items={range(1, lastMonth, (n) => `${n}月`)} value={month} onChange={(m) => select('month', m)} />
        <Wheel label="日" items={range(1, lastDay, (n) => `${n}日`)} value={day} onChange={(d) => select('day', d)} />
      </div>
    </div>
  );
}

DataPicker.show = (navigator: Navigator, date: Date | undefined): Promise<unknown> =>
  showModalBottomSheet(navigator, () => <DataPicker initialDate={date} />, { topRadius: 10, name: 'dataPicker', enableDrag: false });
