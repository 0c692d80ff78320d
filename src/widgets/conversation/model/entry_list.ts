import { shallowRef, type ShallowRef } from 'vue';
import { MessageDTO, MessageVM } from '@/entities/conversation';
import type { ExpansionStateStore } from '@/shared/ui/expansion_state_store';
import { copyEntry, copyItem } from '@/widgets/conversation/model/entry_copy';

type SpecItem = NonNullable<MessageVM['specs']>[number];

/** The welcome entry of an assistant kind. */
export function welcomeEntry(kind: number, dialogBoxId: number | undefined): MessageVM {
  return MessageVM.fromWelcome(new MessageDTO({ content: '', dialogType: kind, deepThink: 0, dialogBoxId }));
}

/**
 * The entries of one chat surface, newest first, and the open states of their tiles. An entry is never
 * changed in place: a copy is changed and written back into its slot, found again by id, so only its
 * own view redraws and a late reply never lands on another entry.
 */
export class EntryList {
  /** The entries, newest first; replaced by a new list on every change. */
  readonly messages: ShallowRef<readonly MessageVM[]> = shallowRef([]);
  /**
   * The open states of the entries' tiles, so they survive the surface being rebuilt (a tab or page
   * re-created). Keyed by entry id, which is new for every entry, so it needs no clearing per conversation.
   */
  readonly expansionStore: ExpansionStateStore = new Map();
  /** The answer of the last send, as last written into `messages`. */
  currentAnswer: MessageVM | undefined;

  get all(): readonly MessageVM[] {
    return this.messages.value;
  }

  set(list: readonly MessageVM[]): void {
    this.messages.value = list;
  }

  /** Puts entries at the newest end, the first of them newest. */
  prepend(...entries: MessageVM[]): void {
    this.messages.value = [...entries, ...this.messages.value];
  }

  /** Puts entries at the oldest end. */
  append(entries: readonly MessageVM[]): void {
    this.messages.value = [...this.messages.value, ...entries];
  }

  /** The index of the entry with this id, -1 when it is not in the list. */
  findMessageIndex(id: string): number {
    return this.messages.value.findIndex((m) => m.id === id);
  }

  /** A copy of the entry with this id as it is in the list now, to change and write back. */
  entry(id: string): MessageVM | undefined {
    const index = this.findMessageIndex(id);
    return index < 0 ? undefined : copyEntry(this.messages.value[index]);
  }

  /** Writes the entry into its slot (found by id) as a new object, so its view redraws. */
  writeBack(entry: MessageVM): void {
    const index = this.findMessageIndex(entry.id);
    if (index < 0) return;
    const stored = entry === this.messages.value[index] ? copyEntry(entry) : entry;
    const next = this.messages.value.slice();
    next[index] = stored;
    this.messages.value = next;
    if (this.currentAnswer?.id === stored.id) this.currentAnswer = stored;
  }

  update(id: string, change: (entry: MessageVM) => void): void {
    const entry = this.entry(id);
    if (entry === undefined) return;
    change(entry);
    this.writeBack(entry);
  }

  /** Changes a copy of the answer's clause at `position`, so the clause's card redraws too. */
  updateSpec(answerId: string, position: number, change: (spec: SpecItem) => void): void {
    this.update(answerId, (entry) => {
      const specs = entry.specs;
      if (specs === undefined || position >= specs.length) return;
      const spec = copyItem(specs[position]);
      change(spec);
      const next = specs.slice();
      next[position] = spec;
      entry.specs = next;
    });
  }
}
