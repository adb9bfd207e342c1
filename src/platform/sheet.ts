// A sheet that slides: 0 closed, 1 open, 2 moving. Opening draws it at its hidden offset first (10 ms)
// so it slides in; closing keeps it drawn for the 300 ms it takes to slide out.
import { ref, type Ref } from 'vue';
import { useScreenTime } from './time';

export type SheetState = 0 | 1 | 2;

export interface SheetControl {
  state: Ref<SheetState>;
  /** Starts opening (`true`) or closing; a move still under way is dropped. */
  move(open: boolean): void;
  /** Opens a closed sheet, closes an open or moving one. */
  toggle(): void;
}

/** Call during a screen's (or one of its components') setup. */
export function useSheetState(): SheetControl {
  const state = ref<SheetState>(0);
  const { later } = useScreenTime();
  let cancel = (): void => undefined;
  function move(open: boolean): void {
    cancel();
    state.value = 2;
    cancel = later(open ? 10 : 300, () => (state.value = open ? 1 : 0));
  }
  return { state, move, toggle: () => move(state.value === 0) };
}
