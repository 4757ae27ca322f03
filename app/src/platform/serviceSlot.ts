// Each platform service is chosen once at start-up (browser implementation) or by a test (a fake).

export interface ServiceSlot<T> {
  get(): T;
  set(service: T): void;
}

export function serviceSlot<T>(makeDefault: () => T): ServiceSlot<T> {
  let current: T | undefined;
  return {
    get: () => (current ??= makeDefault()),
    set: (service) => {
      current = service;
    },
  };
}
