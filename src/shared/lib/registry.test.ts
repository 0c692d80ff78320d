/*
 * Checks the registry through its public calls, mostly by comparing the log a Probe writes, so
 * both the lifecycle steps that ran and their order are pinned. The registry's state lives in its
 * module and is shared by the tests, so it is emptied after each one. Tests about onReady switch
 * to fake timers before the put and then step past one frame; the other Probe tests assert
 * synchronously, before a frame can pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Registry, type Lifecycle } from '@/shared/lib/registry';

/** Records its lifecycle steps into a shared log. */
class Probe implements Lifecycle {
  constructor(
    readonly name: string,
    private readonly log: string[],
  ) {}
  onInit(): void {
    this.log.push(`${this.name}:init`);
  }
  onReady(): void {
    this.log.push(`${this.name}:ready`);
  }
  onClose(): void {
    this.log.push(`${this.name}:close`);
  }
}

class Base {
  answer(): string {
    return 'real';
  }
}
class FakeBase extends Base {
  override answer(): string {
    return 'fake';
  }
}

/** Lets Vue's next tick and the frame fallback of the registry run. */
async function nextFrame(): Promise<void> {
  // The registry waits for a Vue tick and only then asks for a frame, or sets a 16 ms timer where
  // there are no frames. The async advance lets pending promises settle, so that timer gets
  // created, and 20 ms is enough to pass it.
  await vi.advanceTimersByTimeAsync(20);
}

// Entries are dropped without running onClose. Real timers come back here so that a failed
// assertion cannot leave fake ones to the next test.
afterEach(() => {
  Registry.reset();
  vi.useRealTimers();
});

describe('Registry lifecycle', () => {
  it('runs onInit on put, onReady after the next frame and onClose on delete', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    const probe = Registry.put(new Probe('a', log));
    expect(log).toEqual(['a:init']);
    expect(Registry.find(Probe)).toBe(probe);
    await nextFrame();
    expect(log).toEqual(['a:init', 'a:ready']);
    expect(Registry.delete(Probe)).toBe(true);
    expect(log).toEqual(['a:init', 'a:ready', 'a:close']);
    expect(Registry.isRegistered(Probe)).toBe(false);
    expect(() => Registry.find(Probe)).toThrow(/Probe is not registered/);
  });

  it('skips onReady of an instance deleted before its first frame', async () => {
    vi.useFakeTimers();
    const log: string[] = [];
    Registry.put(new Probe('a', log));
    // Deletion clears the entry's instance, and the pending frame callback compares that field
    // with the probe before calling onReady, so nothing follows the close.
    Registry.delete(Probe);
    await nextFrame();
    expect(log).toEqual(['a:init', 'a:close']);
  });

  it('closes the instance a second put replaces', () => {
    const log: string[] = [];
    Registry.put(new Probe('first', log));
    // The old entry is force-deleted before the new one is stored, hence first:close ahead of
    // second:init.
    const second = Registry.put(new Probe('second', log));
    expect(log).toEqual(['first:init', 'first:close', 'second:init']);
    expect(Registry.find(Probe)).toBe(second);
  });

  it('creates a lazily put instance once, on first find, and starts it then', () => {
    const log: string[] = [];
    const factory = vi.fn(() => new Probe('lazy', log));
    Registry.lazyPut(Probe, factory);
    expect(Registry.isRegistered(Probe)).toBe(true);
    expect(factory).not.toHaveBeenCalled();
    const first = Registry.find(Probe);
    expect(Registry.find(Probe)).toBe(first);
    expect(factory).toHaveBeenCalledTimes(1);
    expect(log).toEqual(['lazy:init']);
  });

  it('keeps a factory when asked, so the next find builds a fresh instance', () => {
    const log: string[] = [];
    let n = 0;
    Registry.lazyPut(Probe, () => new Probe(`p${++n}`, log));
    const first = Registry.find(Probe);
    // With keepFactory the entry survives and only its instance is cleared and closed; the counter
    // shows the rebuild as p2.
    expect(Registry.delete(Probe, undefined, { keepFactory: true })).toBe(true);
    expect(Registry.isRegistered(Probe)).toBe(true);
    const second = Registry.find(Probe);
    expect(second).not.toBe(first);
    expect(log).toEqual(['p1:init', 'p1:close', 'p2:init']);
  });

  it('leaves a live instance alone when the same key is lazily put again', () => {
    const log: string[] = [];
    Registry.lazyPut(Probe, () => new Probe('old', log));
    const live = Registry.find(Probe);
    // The live instance makes lazyPut return early, so the new factory is dropped.
    Registry.lazyPut(Probe, () => new Probe('new', log));
    expect(Registry.find(Probe)).toBe(live);
  });
});

describe('Registry keys', () => {
  it('keeps instances of one class apart by tag', () => {
    const log: string[] = [];
    const main = Registry.put(new Probe('main', log), { tag: 'MainTab' });
    const sub = Registry.put(new Probe('sub', log), { tag: 'SubTab7' });
    expect(Registry.find(Probe, 'MainTab')).toBe(main);
    expect(Registry.find(Probe, 'SubTab7')).toBe(sub);
    // No tag counts as the empty tag, a key of its own that tagged entries do not satisfy.
    expect(Registry.isRegistered(Probe)).toBe(false);
    expect(() => Registry.find(Probe)).toThrow(/not registered/);
    Registry.delete(Probe, 'SubTab7');
    expect(Registry.find(Probe, 'MainTab')).toBe(main);
    expect(log).toEqual(['main:init', 'sub:init', 'sub:close']);
  });

  it('refuses to delete a permanent entry unless forced', () => {
    const log: string[] = [];
    Registry.put(new Probe('root', log), { permanent: true });
    expect(Registry.delete(Probe)).toBe(false);
    // The permanent check comes first, so keepFactory does not get round it and nothing is closed.
    expect(Registry.delete(Probe, undefined, { keepFactory: true })).toBe(false);
    expect(Registry.isRegistered(Probe)).toBe(true);
    expect(Registry.delete(Probe, undefined, { force: true })).toBe(true);
    expect(log).toEqual(['root:init', 'root:close']);
  });

  it('holds a stand-in under the type it replaces', () => {
    // Without `as` the key would be the instance's own constructor, FakeBase, and a find for Base
    // would throw.
    Registry.put(new FakeBase(), { as: Base });
    expect(Registry.find(Base).answer()).toBe('fake');
    expect(Registry.isRegistered(FakeBase)).toBe(false);
  });

  it('records the keys a registration puts, in order, and only those', () => {
    const log: string[] = [];
    // Put before recording starts, so this key is absent from the result. The find below adds none
    // either, since only storing an entry is recorded.
    Registry.put(new Base());
    const keys = Registry.record(() => {
      Registry.put(new Probe('a', log), { tag: 't' });
      Registry.lazyPut(Base, () => new Base(), 'x');
      Registry.find(Base);
    });
    expect(keys).toEqual([
      { type: Probe, tag: 't' },
      { type: Base, tag: 'x' },
    ]);
  });
});

describe('Registry.peek and self-asking factories', () => {
  class Lazy {}
  it('peeks without creating from a factory', () => {
    const factory = vi.fn(() => new Lazy());
    Registry.lazyPut(Lazy, factory, 'peek');
    expect(Registry.peek(Lazy, 'peek')).toBeUndefined();
    expect(factory).not.toHaveBeenCalled();
    const made = Registry.find(Lazy, 'peek');
    expect(Registry.peek(Lazy, 'peek')).toBe(made);
    Registry.delete(Lazy, 'peek');
  });

  it('fails with the type and tag when a factory asks for its own type', () => {
    // The outer find marks the entry as building, so the factory's own find throws; the error
    // passes out through the outer call, which clears the mark.
    Registry.lazyPut(Lazy, () => Registry.find(Lazy, 'loop'), 'loop');
    expect(() => Registry.find(Lazy, 'loop')).toThrow('Lazy (tag "loop") asked for itself while it was being created');
    Registry.delete(Lazy, 'loop');
  });
});

describe('Registry.registered', () => {
  class Late {
    constructor(readonly name: string) {}
  }

  it('waits for the key to be registered, under its tag, and gives what find gives', async () => {
    const answers: string[] = [];
    const untagged = Registry.registered(Late).then((late) => answers.push(`untagged ${late.name}`));
    const tagged = Registry.registered(Late, 'x').then((late) => answers.push(`x ${late.name}`));
    // Wakes only the waiter for tag x; the untagged one stays pending.
    Registry.put(new Late('a'), { tag: 'x' });
    await tagged;
    expect(answers).toEqual(['x a']);
    // A waiter resolves through find, so registering a factory is enough to have the instance
    // built.
    Registry.lazyPut(Late, () => new Late('made'));
    await untagged;
    expect(answers).toEqual(['x a', 'untagged made']);
    expect((await Registry.registered(Late, 'x')).name).toBe('a');
  });
});
