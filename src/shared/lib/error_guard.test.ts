/*
 * Checks the `type` a report gives to a thrown value: the `name` for an error, a word for the kind
 * of anything else. Error classes from several parts of the app go through it, because a class
 * that does not set its name inherits its parent's and would be reported under that.
 */
import { describe, expect, it } from 'vitest';
import { RecoverableException } from '@/shared/api/error_mappings';
import { MessageException } from '@/shared/api/models/r/message_exception';
import { TransportException } from '@/shared/api/transport_exception';
import { PhaseTimeoutError } from '@/shared/api/transport_timeouts';
import { EventFormatError } from '@/shared/api/events/event_format_error';
import { describeError } from '@/shared/lib/error_guard';
import { TourNotRegisteredError } from '@/shared/ui/tour_runner';

describe('describeError', () => {
  it.each([
    ['MessageException', new MessageException('x')],
    ['TransportException', new TransportException('cancel')],
    ['PhaseTimeoutError', new PhaseTimeoutError('receiveTimeout', 10, { headers: {} } as never)],
    ['RecoverableException', new RecoverableException('x')],
    ['EventFormatError', new EventFormatError('x')],
    ['TourNotRegisteredError', new TourNotRegisteredError()],
    ['TypeError', new TypeError('x')],
  ])('names a %s by its name', (name, error) => {
    expect(describeError(error).type).toBe(name);
  });

  it('keeps the name when the build has shortened the class name', () => {
    // What the production build makes of a message error: a one-letter class that still sets its name.
    const Shortened = class my extends Error {
      constructor() {
        super('请先登录');
        this.name = 'MessageException';
      }
    };
    const report = describeError(new Shortened());
    // This proves that the class name really is the short one, so the next check can pass only
    // through `name`.
    expect(Shortened.name).toBe('my');
    expect(report.type).toBe('MessageException');
  });

  // `typeof null` is 'object', so null needs its own branch; a text is named by `typeof` and an
  // object by its constructor.
  it.each([
    ['a text', 'boom', 'string'],
    ['null', null, 'Null'],
    ['a plain object', { a: 1 }, 'Object'],
  ])('names %s by its kind', (_case, value, type) => {
    expect(describeError(value).type).toBe(type);
  });
});
