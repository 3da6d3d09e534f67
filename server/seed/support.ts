/*
 * Builds two fixed support conversations for one user, dated backwards from the `now` passed in,
 * so they keep the same age whenever the data is built. Each ticket's opening age is set once and
 * shared by the ticket and its messages, which keeps the whole thread together if that age
 * changes.
 */
import { DAY_MS, MINUTE_MS } from '../moscow';
import type { SupportTicket } from '../records';
import { demoTicketIds } from './ids';

/** One ticket settled and closed, one open in which the staff asked something back. */
export function demoSupportTickets(now: Date, userId: string): SupportTicket[] {
  // Takes an age in milliseconds, not a timestamp: a larger value gives an earlier date.
  const at = (ms: number) => new Date(now.getTime() - ms).toISOString();
  // Replies subtract their delay from this age, so 9 days less 25 minutes is 25 minutes after
  // opening. A delay longer than the age would date the message after `now`.
  const wifiOpened = 9 * DAY_MS;
  // The staff's answer, two hours later, is thus 46 hours old.
  const invoiceOpened = 2 * DAY_MS;
  // Messages are written oldest first, and the first shares its ticket's `createdAt`.
  return [
    {
      id: demoTicketIds.answered,
      userId,
      subject: 'Не подключается Wi-Fi',
      status: 'closed',
      createdAt: at(wifiOpened),
      messages: [
        {
          id: 'msg-wifi-1',
          authorType: 'user',
          body: 'Добрый день! В Сокольниках с утра не могу подключиться к гостевой сети: пароль из приложения не подходит.',
          createdAt: at(wifiOpened),
        },
        {
          id: 'msg-wifi-2',
          authorType: 'admin',
          body: 'Здравствуйте, Анна! Утром сменили пароль, а в приложении он обновился не сразу. Сейчас там верный — попробуйте, пожалуйста, ещё раз.',
          createdAt: at(wifiOpened - 25 * MINUTE_MS),
        },
        {
          id: 'msg-wifi-3',
          authorType: 'user',
          body: 'Заработало, спасибо!',
          createdAt: at(wifiOpened - 40 * MINUTE_MS),
        },
        {
          id: 'msg-wifi-4',
          authorType: 'admin',
          body: 'Рады помочь! Закрываем обращение, хорошего дня.',
          createdAt: at(wifiOpened - 55 * MINUTE_MS),
        },
      ],
    },
    {
      id: demoTicketIds.open,
      userId,
      subject: 'Закрывающие документы для бухгалтерии',
      status: 'open',
      createdAt: at(invoiceOpened),
      messages: [
        {
          id: 'msg-invoice-1',
          authorType: 'user',
          body: 'Здравствуйте! Подписку оплачивает моя компания. Можно ли получить акт и счёт-фактуру за прошлый месяц?',
          createdAt: at(invoiceOpened),
        },
        {
          id: 'msg-invoice-2',
          authorType: 'admin',
          body: 'Здравствуйте! Конечно. Пришлите, пожалуйста, реквизиты компании (ИНН и КПП) — подготовим документы за два рабочих дня.',
          createdAt: at(invoiceOpened - 2 * 60 * MINUTE_MS),
        },
      ],
    },
  ];
}
