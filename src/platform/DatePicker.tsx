// The wheel date picker, apart from the dialogs so that its code is fetched only when a date is asked for.
import { IonButton, IonButtons, IonModal } from '@ionic/react';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import { dateOfWheel, wheelColumns, wheelDateOf, withPart, type WheelColumn, type WheelDate, type WheelPart } from './dateWheel';
import type { DateRequest, UiController } from './UiController';
import './DatePicker.css';

const reducedMotion = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** How far each key moves a column: one row, five rows, or to its ends. */
function keyTarget(key: string, index: number, last: number): number | null {
  switch (key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return Math.min(index + 1, last);
    case 'ArrowDown':
    case 'ArrowLeft':
      return Math.max(index - 1, 0);
    case 'PageUp':
      return Math.min(index + 5, last);
    case 'PageDown':
      return Math.max(index - 5, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}

/** The height of one row of a column's list, in px; 0 before it is drawn. */
const rowHeightOf = (list: HTMLElement) => list.querySelector<HTMLElement>('.quorel-wheel__row')?.getBoundingClientRect().height ?? 0;

/**
 * One column of the wheel: a slider for screen readers and keys, a list that scrolls and snaps for
 * fingers. The chosen row sits in the middle of five; a scroll that comes to rest chooses the row there.
 */
function WheelColumnView({ column, onChoose }: { column: WheelColumn; onChoose: (value: number) => void }) {
  const list = useRef<HTMLDivElement>(null);
  const index = Math.max(0, column.rows.findIndex((row) => row.value === column.value));
  const chosen = column.rows[index];
  const placed = useRef(false);
  const centred = useRef(index);

  // The chosen row to the middle: at once when the wheel is first drawn, smoothly after a change.
  // When larger text makes the rows taller, the list's snapping keeps the same row there.
  useLayoutEffect(() => {
    centred.current = index;
    const el = list.current;
    const height = el ? rowHeightOf(el) : 0;
    if (!el || height === 0) return;
    const smooth = placed.current && !reducedMotion();
    placed.current = true;
    const top = index * height;
    if (Math.abs(el.scrollTop - top) > 1) el.scrollTo({ top, behavior: smooth ? 'smooth' : 'instant' });
  }, [index, column.rows.length]);

  // The wheel is drawn into its dialog before the dialog shows, when its rows have no height yet:
  // they are put in place once they have one.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    const resized = new ResizeObserver(() => {
      const height = rowHeightOf(el);
      if (placed.current || height === 0) return;
      placed.current = true;
      el.scrollTo({ top: centred.current * height, behavior: 'instant' });
    });
    resized.observe(el);
    return () => resized.disconnect();
  }, []);

  // A scroll that has come to rest chooses the row in the middle.
  useEffect(() => {
    const el = list.current;
    if (!el) return;
    let timer: number | undefined;
    const settle = () => {
      const height = rowHeightOf(el);
      if (height === 0) return;
      const at = Math.min(column.rows.length - 1, Math.max(0, Math.round(el.scrollTop / height)));
      if (column.rows[at].value !== column.value) onChoose(column.rows[at].value);
    };
    const scrolled = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(settle, 150);
    };
    const ended = 'onscrollend' in window;
    el.addEventListener(ended ? 'scrollend' : 'scroll', ended ? settle : scrolled);
    return () => {
      window.clearTimeout(timer);
      el.removeEventListener(ended ? 'scrollend' : 'scroll', ended ? settle : scrolled);
    };
  }, [column, onChoose]);

  const onKeyDown = (event: KeyboardEvent) => {
    const target = keyTarget(event.key, index, column.rows.length - 1);
    if (target === null) return;
    event.preventDefault();
    if (target !== index) onChoose(column.rows[target].value);
  };

  return (
    <div
      className={`quorel-wheel__column quorel-wheel__column--${column.part}`}
      role="slider"
      tabIndex={0}
      aria-label={column.label}
      aria-orientation="vertical"
      aria-valuemin={column.rows[0].value}
      aria-valuemax={column.rows[column.rows.length - 1].value}
      aria-valuenow={chosen.value}
      aria-valuetext={chosen.spoken}
      onKeyDown={onKeyDown}
    >
      {/* The column itself takes the keys; its scrolling list is for fingers only. */}
      <div ref={list} className="quorel-wheel__rows" aria-hidden="true" tabIndex={-1}>
        <div className="quorel-wheel__spacer" />
        {column.rows.map((row) => (
          <div
            key={row.value}
            className={row.value === chosen.value ? 'quorel-wheel__row quorel-wheel__row--chosen' : 'quorel-wheel__row'}
            onClick={() => onChoose(row.value)}
          >
            {row.text}
          </div>
        ))}
        <div className="quorel-wheel__spacer" />
      </div>
    </div>
  );
}

/** The three columns of one request; `onDate` hears each date the wheel comes to. */
function DateWheel({ request, onDate }: { request: DateRequest; onDate: (date: WheelDate) => void }) {
  const [min, max] = useMemo(() => [wheelDateOf(request.min), wheelDateOf(request.max)], [request]);
  const [date, setDate] = useState(() => wheelDateOf(request.initial));
  useLayoutEffect(() => onDate(date), [date, onDate]);
  const choose = (part: WheelPart, value: number) => setDate((now) => withPart(now, part, value, min, max));
  return (
    <div className="quorel-wheel">
      {wheelColumns(date, min, max).map((column) => (
        <WheelColumnView key={column.part} column={column} onChoose={(value) => choose(column.part, value)} />
      ))}
    </div>
  );
}

/** The wheel date picker: one modal, mounted from the first request on, open while the controller holds one. */
export function DatePicker({ ui }: { ui: UiController }) {
  useSyncExternalStore(ui.subscribe, ui.getSnapshot);
  const request = ui.dateRequest;
  const modal = useRef<HTMLIonModalElement>(null);
  // What the wheel shows now; the answer waits until the modal has gone.
  const wheel = useRef<WheelDate | null>(null);
  const chosen = useRef<Date | null>(null);
  const shown = useRef<number | null>(null);
  const requestId = request?.id ?? null;
  useEffect(() => {
    if (requestId === null) return;
    shown.current = requestId;
    chosen.current = null;
  }, [requestId]);

  const keepWheel = useCallback((date: WheelDate) => {
    wheel.current = date;
  }, []);

  const cancel = () => {
    chosen.current = null;
    void modal.current?.dismiss();
  };
  const confirm = () => {
    chosen.current = wheel.current ? dateOfWheel(wheel.current) : null;
    void modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      isOpen={request !== null}
      className="quorel-date-modal"
      role="dialog"
      aria-modal="true"
      aria-label="Choose a date"
      onDidDismiss={() => {
        if (shown.current !== null) ui.answerDate(shown.current, chosen.current);
      }}
    >
      {request && (
        <div className="quorel-date-body">
          <div className="quorel-date-bar">
            <IonButtons>
              <IonButton className="quorel-plain-button" onClick={cancel}>
                cancel
              </IonButton>
            </IonButtons>
            <IonButtons>
              <IonButton className="quorel-plain-button" strong onClick={confirm}>
                confirm
              </IonButton>
            </IonButtons>
          </div>
          <DateWheel key={request.id} request={request} onDate={keepWheel} />
        </div>
      )}
    </IonModal>
  );
}
