import type { Address, InvoiceInfo, MsgTips } from '@/api';

/** Every event of the app with its payload. */
export interface AppEvents {
  choiceAddress: { data: Address };
  flushAddress: undefined;
  flushCart: undefined;
  flushCoupons: undefined;
  flushLocation: string;
  flushMsg: MsgTips;
  flushOrder: undefined;
  flushOrderList: undefined;
  flushUserinfo: undefined;
  getLocation: undefined;
  invoiceAdd: InvoiceInfo | Record<string, never>;
  searchAddress: { address: string; title: string; longitude: number; latitude: number };
  setCoupons: { id: number; index: number } | Record<string, never>;
}

export type EventName = keyof AppEvents;
type Handler<K extends EventName> = (payload: AppEvents[K]) => void;

export interface Registration {
  readonly name: EventName;
  readonly id: number;
}

interface Entry {
  id: number;
  handler: (payload: unknown) => void;
}

const listeners = new Map<EventName, Entry[]>();
let nextId = 1;

export function listen<K extends EventName>(name: K, handler: Handler<K>): Registration {
  const id = nextId++;
  const list = listeners.get(name) ?? [];
  list.push({ id, handler: handler as (payload: unknown) => void });
  listeners.set(name, list);
  return { name, id };
}

export function remove(registration: Registration): void {
  const list = listeners.get(registration.name);
  if (!list) return;
  const index = list.findIndex((e) => e.id === registration.id);
  if (index >= 0) list.splice(index, 1);
}

/** Synchronous, in registration order. A handler that throws does not stop the others. */
export function emit<K extends EventName>(
  name: K,
  ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]
): void {
  const list = listeners.get(name);
  if (!list || list.length === 0) return;
  // A handler may remove itself (a screen closing); iterate over a snapshot,
  // but skip entries removed meanwhile: a closed screen must not respond.
  for (const entry of [...list]) {
    if (!list.includes(entry)) continue;
    try {
      entry.handler(payload[0]);
    } catch (err) {
      console.warn(`event ${name} handler failed`, err);
    }
  }
}

export function listenerCount(name: EventName): number {
  return listeners.get(name)?.length ?? 0;
}
