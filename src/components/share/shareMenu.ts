// The share sheet: the caller passes its share data, the rows and what a tap on row i does.
// The sheet itself only draws the rows; it knows nothing of sharing.
import { reactive } from 'vue';

export interface ShareData {
  href: string;
  title: string;
  desc: string;
  imgUrl: string;
}

export interface ShareItem {
  icon: string;
  text: string;
}

export interface ShareMenuHandle {
  readonly data: ShareData;
  readonly items: readonly ShareItem[];
  /** The dimming backdrop. */
  mask: { shown: boolean; show(): void; hide(): void };
  /** The sheet with the rows. */
  sheet: { shown: boolean; show(): void; hide(): void };
  /** A tap on row i: the sheet closes, then the caller's handler runs. */
  select(i: number): void;
  close(): void;
}

export function shareMenu(data: ShareData, items: ShareItem[], onSelect: (index: number) => void): ShareMenuHandle {
  const h: ShareMenuHandle = reactive({
    data: { ...data },
    items: items.map((x) => ({ ...x })),
    mask: {
      shown: false,
      show: () => void (h.mask.shown = true),
      hide: () => void (h.mask.shown = false),
    },
    sheet: {
      shown: false,
      show: () => void (h.sheet.shown = true),
      hide: () => void (h.sheet.shown = false),
    },
    select(i: number) {
      h.close();
      onSelect(i);
    },
    close() {
      h.sheet.hide();
      h.mask.hide();
    },
  });
  return h;
}
