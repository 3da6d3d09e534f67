// Ids and phones of the seed's records that tests and the README refer to.

export const DEMO_PHONE = '+7 900 000-00-00';
export const NO_CARD_PHONE = '+7 900 111-22-33';

export const ids = {
  resident: 'user-anna',
  noCardUser: 'user-ilya',
  firstSpace: 'space-sokolniki',
  secondSpace: 'space-preobrazhenka',
  thirdSpace: 'space-krasnoselskaya',
  upcomingBooking: 'booking-tomorrow',
  doorWindowBooking: 'booking-now',
  pastBooking: 'booking-last-week',
  missedBooking: 'booking-missed',
  cancelledBooking: 'booking-cancelled',
  activeSubscription: 'sub-resident',
  burntDayPass: 'sub-day-burnt',
} as const;

/** The residents of the demo seed besides its two users. */
export const residentIds = {
  dmitry: 'user-dmitry',
  maria: 'user-maria',
  sergey: 'user-sergey',
  oleg: 'user-oleg',
  ekaterina: 'user-ekaterina',
  pavel: 'user-pavel',
  olga: 'user-olga',
  artem: 'user-artem',
  natalia: 'user-natalia',
  igor: 'user-igor',
  vera: 'user-vera',
  timur: 'user-timur',
  /** Filled in a card but keeps it off the board. */
  hidden: 'user-kirill',
} as const;

export const meetingRoomIds = {
  lipa: 'room-lipa',
  klen: 'room-klen',
  cherkizovo: 'room-cherkizovo',
  tkatskaya: 'room-tkatskaya',
  booth: 'room-booth',
  /** The resident's booking three days ahead: it can still be cancelled. */
  aheadBooking: 'mrb-ahead',
  /** The resident's booking less than 24 hours ahead: too late to cancel. */
  soonBooking: 'mrb-soon',
  cancelledBooking: 'mrb-cancelled',
  pastBooking: 'mrb-past',
} as const;

export const demoTicketIds = { answered: 'ticket-wifi', open: 'ticket-invoice' } as const;

/** The session that the running-session scenarios put in place. */
export const runningSessionId = 'session-running';
