import { listen, remove, type EventName } from '@/infra/events';

/** Records every payload of one app event until `stop`. */
export function heard(name: EventName) {
  const got: unknown[] = [];
  const registration = listen(name, (payload: unknown) => got.push(payload));
  return { got, stop: () => remove(registration) };
}
