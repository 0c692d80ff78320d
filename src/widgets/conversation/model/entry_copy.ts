import { MessageVM } from '@/entities/conversation';

/**
 * A shallow copy of an entry under the same id. Writing a copy back into the list gives the entry a new
 * identity, so its view (and only its view) redraws; the result lists inside are shared.
 */
export function copyEntry(entry: MessageVM): MessageVM {
  return Object.assign(Object.create(MessageVM.prototype) as MessageVM, entry);
}

/** A shallow copy of a result item, keeping its class. */
export function copyItem<T extends object>(item: T): T {
  return Object.assign(Object.create(Object.getPrototypeOf(item) as object) as T, item);
}
