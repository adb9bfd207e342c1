// A small round button for rows of long lists: Vant's button as it is drawn (its classes and
// markup, its stylesheet), without a component of its own per button. A screen that scrolls
// through hundreds of rows mounts several of these each frame.
import { h, type FunctionalComponent, type PropType } from 'vue';
import 'vant/es/button/style';

interface Props {
  type?: 'default' | 'primary';
  plain?: boolean;
}

const ListButton: FunctionalComponent<Props> = (props, { slots }) =>
  h(
    'button',
    {
      type: 'button',
      class: [
        'van-button',
        `van-button--${props.type ?? 'default'}`,
        'van-button--small',
        { 'van-button--plain': props.plain },
        'van-button--round',
      ],
    },
    [h('div', { class: 'van-button__content' }, [h('span', { class: 'van-button__text' }, slots.default?.())])],
  );
ListButton.props = { type: String as PropType<Props['type']>, plain: Boolean };

export default ListButton;
