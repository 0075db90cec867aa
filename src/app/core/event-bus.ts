/*
 * Keeps one rxjs Subject per channel name, created by the first `subscribe`. Publishing to a
 * channel nobody has subscribed to does nothing, and later subscribers get no earlier payloads.
 */
import { Injectable } from '@angular/core';
import { Subject, Subscription } from 'rxjs';

/** Named publish/subscribe channels through which screens tell the application root what happened. */
@Injectable({ providedIn: 'root' })
export class EventBus {
  readonly channels = new Map<string, Subject<unknown>>();

  subscribe<T = unknown>(channel: string, handler: (payload: T) => void): Subscription {
    let stream = this.channels.get(channel);
    if (!stream) {
      stream = new Subject<unknown>();
      this.channels.set(channel, stream);
    }
    return stream.subscribe((payload) => handler(payload as T));
  }

  publish(channel: string, payload?: unknown): void {
    this.channels.get(channel)?.next(payload);
  }

  destroy(channel: string): void {
    const stream = this.channels.get(channel);
    if (stream) {
      // Completing ends the current subscriptions; a later `subscribe` under the same name starts
      // a new Subject.
      stream.complete();
      this.channels.delete(channel);
    }
  }
}
