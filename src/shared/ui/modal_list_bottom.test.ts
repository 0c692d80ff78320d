// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { DialogStack } from '@/shared/ui/dialog_stack';
import { ModalListBottom, type BottomListItem } from '@/shared/ui/modal_list_bottom';

// Some tests leave their sheet open, and the row lookup searches the whole document, so a leftover
// sheet would add its rows to the next test.
afterEach(() => DialogStack.reset());

const items: BottomListItem[] = [
  { text: '仅查看', value: 1 },
  { text: '可下载', value: 2 },
  { text: '永久有效', value: 3 },
];

/**
 * A function rather than a constant, so each call finds the rows on the page at that moment.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('.modal-list-bottom__row')];
const checked = () => rows().map((r) => r.querySelector('.modal-list-bottom__check') !== null);

describe('ModalListBottom.showModal', () => {
  // Valid indexes run from 0 to 2, so -1 and 3 both fall outside the list and check no row.
  it.each([
    [1, [false, true, false]],
    [-1, [false, false, false]],
    [3, [false, false, false]],
  ])('with selected index %d checks %j', async (selectedIndex, marks) => {
    // Nothing closes this sheet, so its promise stays pending and must not be awaited.
    void ModalListBottom.showModal(items, selectedIndex, () => undefined);
    await flushPromises();
    expect(document.querySelector('.modal-list-bottom__title')?.textContent).toBe('请选择');
    expect(rows().map((r) => r.textContent)).toEqual(['仅查看', '可下载', '永久有效']);
    expect(checked()).toEqual(marks);
  });

  it('reports the tapped index and closes with that item', async () => {
    const taps: number[] = [];
    const result = ModalListBottom.showModal(items, 0, (index) => taps.push(index));
    await flushPromises();
    rows()[2]?.click();
    // Tapping row 2 calls `onSelect` first, then stores `items[2]` as the choice and closes, which
    // resolves the promise with that item.
    await expect(result).resolves.toEqual({ text: '永久有效', value: 3 });
    expect(taps).toEqual([2]);
    expect(DialogStack.isOpen).toBe(false);
  });

  it('stays open without closeOnTap, reporting every tap, until the caller closes it', async () => {
    const taps: number[] = [];
    const result = ModalListBottom.showModal(
      items,
      0,
      (index, sheet) => {
        taps.push(index);
        // The second tap closes the sheet through the handle passed to the callback. Without
        // `closeOnTap` no choice is ever stored, so the result is undefined although rows were
        // tapped.
        if (taps.length === 2) sheet.close();
      },
      { closeOnTap: false },
    );
    await flushPromises();
    rows()[1]?.click();
    expect(DialogStack.isOpen).toBe(true);
    rows()[0]?.click();
    await expect(result).resolves.toBeUndefined();
    expect(taps).toEqual([1, 0]);
  });

  it('closes without a choice from its close button', async () => {
    const result = ModalListBottom.showModal(items, 0, () => undefined);
    await flushPromises();
    // The close button goes straight to the handle without storing a choice, so the promise
    // resolves with undefined instead of staying pending.
    document.querySelector<HTMLElement>('.modal-list-bottom__close')?.click();
    await expect(result).resolves.toBeUndefined();
  });
});
