import { ApiError } from '../../core/api_client';
import { fmtHours } from '../../core/msk_time';
import { BluetoothUnavailableException, DoorWindowException } from './door_service';
import { projectedChargedMinutes } from './session_billing';
import type { ActiveSession, CloseResult } from './session_models';

/** Time since the start, never negative: a phone clock behind the server's shows zero. */
export function elapsedSince(actualStart: Date, now: Date): number {
  return Math.max(0, now.getTime() - actualStart.getTime());
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** 01:02:05; the hours take a third digit from 100 hours on. */
export function fmtElapsed(elapsedMs: number): string {
  const seconds = Math.floor(elapsedMs / 1000);
  const hours = Math.floor(seconds / 3600);
  return `${twoDigits(hours)}:${twoDigits(Math.floor(seconds / 60) % 60)}:${twoDigits(seconds % 60)}`;
}

/** 45 мин, 2 ч, 2 ч 15 мин; nothing left (or less) is "исчерпан". */
export function fmtRemaining(minutes: number): string {
  if (minutes < 1) return 'исчерпан';
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  if (hours === 0) return `${rest} мин`;
  return rest === 0 ? `${hours} ч` : `${hours} ч ${rest} мин`;
}

/** What the session screen shows for a session that has run this long. */
export interface SessionFigures {
  elapsed: string;
  /** "Спишется": the projected charge. */
  charge: string;
  /** "Остаток": the balance less the projected charge, in whole minutes. */
  remainderMinutes: number;
  remainder: string;
  /** "Остаток на балансе": the balance before this session's charge. */
  balance: string;
  /** The low-balance banner and its top-up offer are shown. */
  lowBalance: boolean;
}

export function sessionFigures(
  session: Pick<ActiveSession, 'spaceBalanceMinutes'>,
  elapsedMs: number,
): SessionFigures {
  const projected = projectedChargedMinutes(elapsedMs);
  const remainderMinutes = session.spaceBalanceMinutes - projected;
  return {
    elapsed: fmtElapsed(elapsedMs),
    charge: `~${fmtHours(projected / 60)} ч`,
    remainderMinutes,
    remainder: fmtRemaining(remainderMinutes),
    balance: `${fmtHours(session.spaceBalanceMinutes / 60)} ч`,
    lowBalance: remainderMinutes <= 0,
  };
}

/** The Wi-Fi block needs both a network name and a password. */
export function showsWifi(session: Pick<ActiveSession, 'wifiSsid' | 'wifiPassword'>): boolean {
  return Boolean(session.wifiSsid) && Boolean(session.wifiPassword);
}

export const chargeRuleText =
  'Списание: минимум 30 мин, далее по факту с округлением вверх до 15 мин';

/** Списано 1.5 ч (83 мин фактически) */
export function closeSummaryText(result: CloseResult): string {
  return `Списано ${fmtHours(result.hoursDeducted)} ч (${result.durationMinutes} мин фактически)`;
}

/** A 409 on close: the server had ended the session by itself, which the user sees as done. */
export function closedAlready(failure: unknown): boolean {
  return failure instanceof ApiError && failure.status === 409;
}

export interface DoorFailureMessage {
  title: string;
  text: string;
}

/** The dialog of a failed door opening, the same on the home tab and the session screen. */
export function doorFailureMessage(failure: unknown): DoorFailureMessage {
  if (failure instanceof BluetoothUnavailableException) {
    switch (failure.status) {
      case 'off':
        return { title: 'Bluetooth выключен', text: 'Включите Bluetooth, чтобы открыть дверь.' };
      case 'unauthorized':
        return {
          title: 'Нет доступа к Bluetooth',
          text: 'Разрешите приложению использовать Bluetooth в настройках.',
        };
      case 'unsupported':
        return { title: 'Bluetooth недоступен', text: 'На этом устройстве Bluetooth недоступен.' };
      case 'on':
        break;
    }
  }
  if (failure instanceof DoorWindowException) {
    return { title: 'Открытие недоступно', text: 'Открытие двери недоступно вне окна брони.' };
  }
  return { title: 'Не удалось открыть дверь', text: 'Попробуйте ещё раз.' };
}

/** A top-up row's trailing price, in whole roubles: 990.4 is "990 ₽". */
export function packagePriceLabel(price: number): string {
  return `${Math.round(price)} ₽`;
}

export function packageHoursLabel(hours: number): string {
  return `${hours} ч`;
}
