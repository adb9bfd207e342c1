// One block of a windowed list. A component of its own so that a scroll which adds a block at one
// end draws that block alone: the blocks already shown keep their rows, unless their rows change.
import { defineComponent, Fragment, h, type PropType, type VNode } from 'vue';

export type RowSlot = (p: { item: unknown; index: number }) => VNode[];
export type BlockKey = (item: unknown, index: number) => string | number;

export default defineComponent({
  name: 'WindowBlock',
  props: {
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    from: { type: Number, required: true },
    to: { type: Number, required: true },
    itemKey: { type: Function as PropType<BlockKey>, required: true },
    row: { type: Function as PropType<RowSlot>, required: true },
  },
  setup(props) {
    return () => {
      const out: VNode[] = [];
      const end = Math.min(props.to, props.items.length);
      for (let i = props.from; i < end; i++) {
        const item = props.items[i];
        out.push(h(Fragment, { key: props.itemKey(item, i) }, props.row({ item, index: i })));
      }
      return h('div', null, out);
    };
  },
});
