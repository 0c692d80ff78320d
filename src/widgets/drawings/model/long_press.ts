import { followPress, startsPress } from '@/shared/ui/tap_gesture';
import type { RowListeners } from '@/shared/ui/row_listeners';

/** A press held for this long opens a node's operations; the click that follows it is swallowed. */
const HOLD_MS = 500;

/** What a row binds: a tap, a long press (also the system's context menu) and the click after it. */
export interface RowPress {
  onPointerdown(down: PointerEvent): void;
  onContextmenu(event: Event): void;
  onClick(): void;
}

/**
 * A row that reacts to a tap and to a long press. The press is followed by the answer's press recogniser, with
 * its move tolerance and its end on a scroll, so a pull or a drag that starts on the row opens nothing.
 */
export function longPress(onTap: () => void, onLongPress: () => void): RowPress {
  /** The click that follows a long press is not a tap. */
  let fired = false;
  /** This press already opened the operations by its hold; the context menu that follows adds nothing. */
  let heldFired = false;
  let stop: (() => void) | undefined;
  const fire = (): void => {
    fired = true;
    onLongPress();
  };
  return {
    onPointerdown(down) {
      fired = false;
      heldFired = false;
      stop?.();
      if (!startsPress(down)) return;
      stop = followPress(down, HOLD_MS, (held) => {
        if (!held) return;
        heldFired = true;
        fire();
      });
    },
    onContextmenu(event) {
      event.preventDefault();
      stop?.();
      if (!heldFired) fire();
    },
    onClick() {
      if (fired) {
        fired = false;
        return;
      }
      onTap();
    },
  };
}

/**
 * The one recogniser of each row, made when the row is first drawn and kept for as long as its object lives,
 * so that a redraw of the list during a press keeps the press.
 */
export function rowPresses<Row extends object>(make: (row: Row) => RowPress): (row: Row) => RowPress {
  const made = new WeakMap<Row, RowPress>();
  return (row) => {
    let press = made.get(row);
    if (press === undefined) {
      press = make(row);
      made.set(row, press);
    }
    return press;
  };
}

/** The presses of a whole list, bound once on the list: each event goes to the recogniser of its row's item. */
export function listPresses<Item>(pressOf: (item: Item) => RowPress): RowListeners<Item> {
  return {
    pointerdown: (item, event) => pressOf(item).onPointerdown(event),
    contextmenu: (item, event) => pressOf(item).onContextmenu(event),
    click: (item) => pressOf(item).onClick(),
  };
}
