// Seed of the address book: uid 1's two addresses.
export interface AddressRow {
  id: number;
  uid: number;
  real_name: string;
  phone: string;
  address: string;
  area: string;
  /** Picker positions joined with ",", or "". */
  valueattr: string;
  is_default: number;
}

export interface AddressStore {
  items: AddressRow[];
  nextId: number;
}

/** Two addresses of uid 1, the first the default. */
export function seedAddresses(): AddressStore {
  return {
    items: [
      {
        id: 1,
        uid: 1,
        real_name: '张三',
        phone: '13800138000',
        address: '浙江省 杭州市 西湖区',
        area: '文三路100号 2幢301室',
        valueattr: '10,0,2',
        is_default: 1,
      },
      {
        id: 2,
        uid: 1,
        real_name: '李四',
        phone: '13912345678',
        address: '上海市 上海市 浦东新区',
        area: '世纪大道88号',
        valueattr: '8,0,10',
        is_default: 0,
      },
    ],
    nextId: 3,
  };
}
