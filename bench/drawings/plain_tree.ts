// The reference of the unfolding figure: the same folder as plain Vue divs, every row built, with nothing of
// the drawing tree's own (no controller, no icons, no presses).
import { defineComponent, h, shallowRef } from 'vue';

export interface PlainRow {
  id: number;
  name: string;
  level: number;
}

export default defineComponent({
  props: {
    folder: { type: Object as () => PlainRow, required: true },
    children: { type: Array as () => readonly PlainRow[], required: true },
  },
  setup(props) {
    const open = shallowRef(false);
    const row = (r: PlainRow, onClick?: () => void) =>
      h('div', { key: r.id, class: 'plain-row', 'data-node-id': r.id, style: { paddingLeft: `${16 + r.level * 16}px`, height: '52px' }, onClick }, r.name);
    return () =>
      h('div', { style: { height: '100%', overflowY: 'auto' } }, [
        row(props.folder, () => {
          open.value = !open.value;
        }),
        ...(open.value ? props.children.map((r) => row(r)) : []),
      ]);
  },
});
