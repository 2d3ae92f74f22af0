// The push singleton. Only its shape is here so far: registration, the device record and tapped
// notifications arrive with the push work.
export class Notification {
  private static instance: Notification | undefined;
  private static making = false;

  isRegistered = false;
  isInitialized = false;
  gotoPath: string | null = null;

  constructor() {
    if (!Notification.making) throw new Error('Error: Instantiation failed: Use Notification.getInstance() instead of new.');
  }

  static getInstance(): Notification {
    if (!Notification.instance) {
      Notification.making = true;
      try {
        Notification.instance = new Notification();
      } finally {
        Notification.making = false;
      }
    }
    return Notification.instance;
  }

  async init(): Promise<void> {
    this.isInitialized = true;
  }

  async registerNotifications(ask = true): Promise<void> {
    void ask;
  }

  async removeAllDeliveredNotifications(): Promise<void> {}

  async removeAllListeners(): Promise<void> {
    this.isInitialized = false;
  }
}
