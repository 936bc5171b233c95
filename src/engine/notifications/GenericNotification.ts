/** A local notification: its id (by which it is cancelled), title and body. */
export class GenericNotification {
  /**
   * Travels as userInfo.id when sent, and cancelNotification compares it there, so two kinds
   * sharing an id would be cancelled together.
   */
  readonly id: string;
  readonly title: string;
  readonly message: string;

  constructor(id: string, title: string, message: string) {
    this.id = id;
    this.title = title;
    this.message = message;
  }
}

export class TransferWillStopNotification extends GenericNotification {
  constructor(id: string) {
    super(id, 'The music sync is about to be stopped', 'If you want to continue with synchronisation, please open the app.');
  }
}

export class NotSynchronisedForLongTime extends GenericNotification {
  constructor(id: string) {
    super(id, 'The music was not synced in past 3h', 'If you want to start synchronisation, please open the app.');
  }
}

/**
 * The 10s is only text: no delay is set here, and the moment comes from the date given to
 * sendNotification.
 */
export class ExampleDevNotification extends GenericNotification {
  constructor(id: string) {
    super(id, '[DEV] Test notification', 'Triggered after 10s.');
  }
}

/**
 * One shared instance per kind, with distinct ids, so sending and cancelling use the same id.
 */
export const notifications = {
  transferWillStop: new TransferWillStopNotification('1'),
  notSynchronisedForLongTime: new NotSynchronisedForLongTime('2'),
  exampleDevNotification: new ExampleDevNotification('3'),
} as const;
