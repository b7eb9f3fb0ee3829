/** The app-wide event bus: screens subscribe when they open and unsubscribe when they close. */

export interface RobotUpdatePayload {
  robotId?: number;
  nickname?: string;
  slideType?: string;
  slideMinute?: number;
  action?: 'reset_factory';
}

export interface SelectArtistPayload {
  /** The artist's id; 0 is the random artist. */
  id: number;
  name: string;
  /** The description, from the sketch screen's content chooser only. */
  prompt?: string;
}

export interface AppEvents {
  'login-success': undefined;
  'robot-update': RobotUpdatePayload | undefined;
  'select-artist': SelectArtistPayload;
}

export type AppEventName = keyof AppEvents;
type Handler<E extends AppEventName> = (payload: AppEvents[E]) => void;

export interface EventBus {
  on<E extends AppEventName>(event: E, handler: Handler<E>): () => void;
  off<E extends AppEventName>(event: E, handler: Handler<E>): void;
  emit<E extends AppEventName>(event: E, ...payload: undefined extends AppEvents[E] ? [AppEvents[E]?] : [AppEvents[E]]): void;
  /** How many handlers listen to `event`; lets tests see that a closed screen let go. */
  listenerCount(event: AppEventName): number;
}

export function createEventBus(onHandlerError: (event: string, error: unknown) => void): EventBus {
  const handlers = new Map<AppEventName, Set<(payload: unknown) => void>>();
  const bus: EventBus = {
    on(event, handler) {
      let set = handlers.get(event);
      if (!set) handlers.set(event, (set = new Set()));
      set.add(handler as (payload: unknown) => void);
      return () => bus.off(event, handler);
    },
    off(event, handler) {
      handlers.get(event)?.delete(handler as (payload: unknown) => void);
    },
    emit(event, ...payload) {
      // Copy first: a handler may unsubscribe (or subscribe) while we walk the set.
      for (const handler of [...(handlers.get(event) ?? [])]) {
        try {
          handler(payload[0]);
        } catch (error) {
          onHandlerError(event, error);
        }
      }
    },
    listenerCount(event) {
      return handlers.get(event)?.size ?? 0;
    },
  };
  return bus;
}
