import type { Preferences } from '../../platform/preferences.ts';

/** The part of push messaging that topic bookkeeping needs. */
export interface TopicMessaging {
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/** Preference list of every push topic this device subscribed and has not unsubscribed yet. */
export const subscribedTopicsKey = 'subscribedTopics';

/**
 * Subscribes and unsubscribes push topics and remembers them on the device, so that a logout can
 * unsubscribe every one of them even when the service no longer lists them (or cannot be reached).
 */
export class PushTopics {
  constructor(
    private readonly prefs: Preferences,
    private readonly messaging: TopicMessaging,
  ) {}

  get topics(): string[] {
    return this.prefs.getStringList(subscribedTopicsKey) ?? [];
  }

  subscribe(topic: string): Promise<void> {
    const known = this.topics;
    if (!known.includes(topic)) void this.prefs.setStringList(subscribedTopicsKey, [...known, topic]);
    return this.messaging.subscribeToTopic(topic);
  }

  unsubscribe(topic: string): Promise<void> {
    const known = this.topics;
    if (known.includes(topic))
      void this.prefs.setStringList(
        subscribedTopicsKey,
        known.filter((t) => t !== topic),
      );
    return this.messaging.unsubscribeFromTopic(topic);
  }

  /** Unsubscribes every remembered topic (not waited for one by one) and forgets them. */
  unsubscribeAll(): void {
    const known = this.topics;
    void this.prefs.remove(subscribedTopicsKey);
    for (const t of known) this.messaging.unsubscribeFromTopic(t).catch(() => {});
  }
}
