import type { PushMessaging } from './push_messaging';

/** Push switched off: no token, no messages. */
export function createNoopPush(): PushMessaging {
  let started: Promise<void> | null = null;
  return {
    initialize() {
      started ??= Promise.resolve();
      return started;
    },
    async getToken() {
      await this.initialize();
      return null;
    },
    async requestPermission() {
      // Nothing arrives without push, so there is nothing to ask for.
      await this.initialize();
      return false;
    },
    async deleteToken() {
      await this.initialize();
    },
    async getInitialMessage() {
      await this.initialize();
      return null;
    },
    onMessage() {
      return () => {};
    },
    onNotificationOpenedApp() {
      return () => {};
    },
  };
}
