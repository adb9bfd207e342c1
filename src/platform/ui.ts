// Toast, modal, loading overlay and action sheet, drawn with Vant.
import { reactive } from 'vue';

type VantUi = typeof import('./vantUi');
let vantUi: Promise<VantUi> | null = null;
/** Loaded on first use, so no first load carries it; calls keep their order through one promise. */
export function loadVantUi(): Promise<VantUi> {
  vantUi ??= import('./vantUi');
  return vantUi;
}

export interface ToastOptions {
  title: string;
  icon?: 'success' | 'error' | 'none' | 'loading';
  duration?: number;
  mask?: boolean;
  position?: 'top' | 'middle' | 'bottom';
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface UiDriver {
  toast(o: ToastOptions): void;
  hideToast(): void;
  showLoading(title: string): void;
  hideLoading(): void;
  modal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }>;
}

let loadingOpen = false;
let loadingTurn = 0;

const vantDriver: UiDriver = {
  toast(o) {
    loadingOpen = false;
    const type =
      o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text';
    void loadVantUi().then((v) =>
      v.showToast({
        message: o.title,
        type,
        duration: o.duration ?? 1500,
        forbidClick: !!o.mask,
        // Vant's toast box takes taps even without forbidClick: let them reach what lies under it.
        className: o.mask ? undefined : 'myj-toast--through',
        position: o.position === 'bottom' ? 'bottom' : o.position === 'top' ? 'top' : 'middle',
      }),
    );
  },
  hideToast() {
    loadingOpen = false;
    void vantUi?.then((v) => v.closeToast());
  },
  showLoading(title) {
    loadingOpen = true;
    const turn = ++loadingTurn;
    // A loading closed in the same turn (a screen's "show, send, hide") draws nothing: don't fetch
    // the toast layer for it.
    queueMicrotask(() => {
      if (!loadingOpen || turn !== loadingTurn) return;
      void loadVantUi().then((v) => {
        if (loadingOpen && turn === loadingTurn) v.showLoadingToast({ message: title, forbidClick: true, duration: 0 });
      });
    });
  },
  hideLoading() {
    // Nothing drawn yet when the layer was never fetched.
    if (loadingOpen && vantUi) void vantUi.then((v) => v.closeToast());
    loadingOpen = false;
  },
  modal(o) {
    return loadVantUi()
      .then((v) =>
        v.showDialog({
          title: o.title || undefined,
          message: o.content ?? '',
          showCancelButton: o.showCancel !== false,
          confirmButtonText: o.confirmText ?? '确定',
          cancelButtonText: o.cancelText ?? '取消',
          confirmButtonColor: 'var(--myj-red)',
        }),
      )
      .then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      );
  },
};

let driver: UiDriver = vantDriver;

/** Tests record what screens show instead of drawing it. */
export function setUiDriver(d: UiDriver | null): void {
  driver = d ?? vantDriver;
}

export function showToast(o: ToastOptions): void {
  if (!o.title) return;
  driver.toast(o);
}
export function hideToast(): void {
  driver.hideToast();
}
export function showLoading(title = '加载中'): void {
  driver.showLoading(title);
}
export function hideLoading(): void {
  driver.hideLoading();
}
export function showModal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  return driver.modal(o);
}

/** Action sheet state, drawn by the container's UiHost. */
export const actionSheetState = reactive({
  show: false,
  items: [] as string[],
  resolve: null as null | ((i: number) => void),
});

/** Resolves the tapped index, or -1 when cancelled. */
export function showActionSheet(items: string[]): Promise<number> {
  actionSheetState.resolve?.(-1);
  return new Promise((resolve) => {
    actionSheetState.items = items;
    actionSheetState.resolve = resolve;
    actionSheetState.show = true;
  });
}

export function settleActionSheet(i: number): void {
  const r = actionSheetState.resolve;
  actionSheetState.resolve = null;
  actionSheetState.show = false;
  r?.(i);
}
