// One block of a windowed list. A component of its own so that a scroll which adds a block at one
// end draws that block alone: the blocks already shown keep their rows, unless their rows change.
// It reads its own rows only (not the list's length), so an append redraws no full block.
import { defineComponent, Fragment, h, type PropType, type VNode } from 'vue';

export type RowSlot = (p: { item: unknown; index: number }) => VNode[];
export type BlockKey = (item: unknown, index: number) => string | number;

export default defineComponent({
  name: 'WindowBlock',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    from: { type: Number, required: true },
    /** Past the last row, at most the list's length. */
    to: { type: Number, required: true },
    itemKey: { type: Function as PropType<BlockKey>, required: true },
    row: { type: Function as PropType<RowSlot>, required: true },
  },
  setup(props) {
    return () => {
      const out: VNode[] = [];
      for (let i = props.from; i < props.to; i++) {
        const item = props.items[i];
        out.push(h(Fragment, { key: props.itemKey(item, i) }, props.row({ item, index: i })));
      }
      return h('div', null, out);
    };
  },
});
