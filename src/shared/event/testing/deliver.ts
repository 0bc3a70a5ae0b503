import { EventBusHelper, type EventType } from '../event_bus_helper';

/**
 * Fires the event and resolves once the bus has handed it to its listeners: the bus gives an
 * event to all of them in one go, so each listener subscribed before this call has had it.
 */
export async function deliver(event: object): Promise<void> {
  const heard = new Promise<void>((resolve) => {
    const subscription = EventBusHelper.on(event.constructor as EventType<object>, (got) => {
      if (got !== event) return;
      subscription.cancel();
      resolve();
    });
  });
  EventBusHelper.fire(event);
  await heard;
}

/** An event no listener of the app takes. */
class Marker {}

/** Resolves once every event fired before the call has reached its listeners: the bus keeps firing order. */
export const busDelivered = (): Promise<void> => deliver(new Marker());
