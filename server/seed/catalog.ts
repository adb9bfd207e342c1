// The stand-in's catalog: categories, merchants and products with their specifications.
// Pictures are drawn as SVG at /srv/img/... (see assets.ts); nothing is copied from anywhere.
import { addAsset } from '../assets';

/**
 * Builds the catalog in memory as the module loads and offers lookups over it. The order matters:
 * the palette and the picture helper come first, then categories, then merchants, and last the
 * products, which take their category from the finished leaves and their merchant from the first
 * rows of the merchant list. Each drawing is registered as an asset on the way, and the records
 * hold only its path. The arrays are shared by all importers, so a change to a product is seen
 * everywhere.
 */
export interface Category {
  id: number;
  pid: number;
  cate_name: string;
  pic: string;
  sort: number;
}

export interface Merchant {
  id: number;
  mer_name: string;
  mer_avatar: string;
  mer_banner: string;
  mer_info: string;
  mer_address: string;
  mer_phone: string;
  latitude: number;
  longitude: number;
  care_count: number;
  honours: string[];
  city: string;
  /** The merchant group (a sub-group id of `merchantGroups`). */
  group: number;
  /** Sales from outside the catalog (shops that list no product here). */
  base_sales: number;
}

/** Merchant groups: top-level groups with their sub-groups. */
export const merchantGroups: { id: number; name: string; child: { id: number; cate_name: string }[] }[] = [
  {
    id: 5,
    name: '美食',
    child: [
      { id: 51, cate_name: '茶饮' },
      { id: 52, cate_name: '小吃' },
    ],
  },
  {
    id: 6,
    name: '生鲜',
    child: [
      { id: 61, cate_name: '水果' },
      { id: 62, cate_name: '蔬菜' },
    ],
  },
  {
    id: 7,
    name: '生活服务',
    child: [
      { id: 71, cate_name: '家居' },
      { id: 72, cate_name: '洗衣' },
    ],
  },
];

/**
 * One choice the buyer makes, with its possible values. A product without specification has an
 * empty list of these.
 */
export interface SpecAttr {
  attr_name: string;
  attr_value: { attr: string }[];
}

/**
 * unique is the product id and a running number, such as 3-0. suk joins the values in the order of
 * the attributes, so it can differ from the key the variant is stored under.
 */
export interface Sku {
  unique: string;
  suk: string;
  stock: number;
  price: number;
  image: string;
}

export interface Product {
  id: number;
  mer_id: number;
  cate_id: number;
  store_name: string;
  store_info: string;
  keyword: string;
  image: string;
  slider_image: string[];
  price: number;
  ot_price: number;
  /** 数钱 part of one unit. */
  sprice: number;
  sales: number;
  /**
   * Filled only for products without specification. With one, this is 0 and the stock of each Sku
   * counts.
   */
  stock: number;
  unit_name: string;
  description: string;
  productAttr: SpecAttr[];
  /** Keyed by the chosen values sorted as text and joined with ",". */
  productValue: Record<string, Sku>;
  is_hot: number;
  is_new: number;
  is_best: number;
  add_time: number;
}

/**
 * Merchant and subcategory pictures wrap their index at a fixed 10, product pictures at the length
 * of this list. Shortening it would give the former undefined colours.
 */
const palette = [
  '#f6c7a6',
  '#c8e6c9',
  '#ffe0b2',
  '#d1c4e9',
  '#b3e5fc',
  '#f8bbd0',
  '#dcedc8',
  '#ffccbc',
  '#cfd8dc',
  '#fff9c4',
];

/**
 * Draws a placeholder and returns the path to store in a record. The circle shows the first two
 * characters of the label, the line below it the whole label. Sizes follow the shorter side, so a
 * 400 by 400 picture has a radius of 88.
 */
function picture(name: string, label: string, color: string, w = 400, h = 400): string {
  const body = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><rect width="${w}" height="${h}" fill="${color}"/><circle cx="${w / 2}" cy="${h * 0.42}" r="${Math.min(w, h) * 0.22}" fill="#fff" opacity=".7"/><text x="${w / 2}" y="${h * 0.47}" font-size="${Math.min(w, h) * 0.16}" text-anchor="middle" fill="#8d4a2f" font-family="sans-serif">${label.slice(0, 2)}</text><text x="${w / 2}" y="${h * 0.85}" font-size="${Math.min(w, h) * 0.075}" text-anchor="middle" fill="#5d4037" font-family="sans-serif">${label}</text></svg>`;
  addAsset('img/' + name, body);
  return '/srv/img/' + name;
}

/**
 * Position matters here: it sets the ids, the sort values and the colours, so inserting a row
 * shifts the ids of the categories after it.
 */
const topNames: [string, string[]][] = [
  ['茶饮', ['绿茶', '红茶', '乌龙茶', '花草茶']],
  ['水果', ['柑橘', '苹果梨', '热带水果', '莓果']],
  ['零食', ['坚果', '糕点', '果干']],
  ['家居', ['厨房', '收纳', '清洁']],
];

export const categories: Category[] = [];
// Parents and children share one counter, and a parent takes its id before its children do. 茶饮
// becomes 1 with children 2 to 5, 水果 becomes 6 with children 7 to 10, and the last child gets 18.
{
  let id = 1;
  topNames.forEach(([top, kids], i) => {
    const tid = id++;
    categories.push({
      id: tid,
      pid: 0,
      cate_name: top,
      pic: picture(`cate/${tid}.svg`, top, palette[i], 160, 160),
      sort: 100 - i,
    });
    kids.forEach((k, j) => {
      const cid = id++;
      categories.push({
        id: cid,
        pid: tid,
        cate_name: k,
        pic: picture(`cate/${cid}.svg`, k, palette[(i + j + 3) % 10], 160, 160),
        sort: 50 - j,
      });
    });
  });
}

// The first five sell the catalog's products; the others are listed shops without products here.
const merchantNames: [string, number, number][] = [
  ['茗柚自营店', 51, 0],
  ['西湖茶庄', 51, 0],
  ['鲜果工坊', 61, 0],
  ['好味零食铺', 52, 0],
  ['安居生活馆', 71, 0],
  ['老街茶馆', 51, 860],
  ['小巷面馆', 52, 640],
  ['果然鲜', 61, 520],
  ['田园菜铺', 62, 410],
  ['净衣坊', 72, 330],
  ['阿姨到家', 71, 260],
  ['柚子茶铺', 51, 190],
  ['包子铺', 52, 120],
  ['社区生鲜站', 62, 60],
];
/**
 * Must match the number of leading rows above that sell products, because the product loop cycles
 * through just these.
 */
const CATALOG_MERCHANTS = 5;
/**
 * Ids follow the row order from 1, and merchants with an odd id get two certificate pictures while
 * the others get none.
 */
export const merchants: Merchant[] = merchantNames.map(([n, group, base_sales], i) => ({
  id: i + 1,
  mer_name: n,
  mer_avatar: picture(`mer/${i + 1}.svg`, n, palette[(i + 5) % 10], 160, 160),
  mer_banner: picture(`mer/${i + 1}-banner.svg`, n, palette[(i + 2) % 10], 750, 300),
  mer_info: `${n}，用心做好每一件商品。`,
  mer_address: `浙江省杭州市西湖区文三路${100 + i * 11}号`,
  mer_phone: `0571-8800${1000 + i}`,
  latitude: 30.27 + i * 0.004,
  longitude: 120.15 + i * 0.003,
  care_count: 120 + i * 37,
  honours:
    i % 2 === 0
      ? [
          picture(`mer/${i + 1}-h1.svg`, '营业执照', '#eceff1', 600, 420),
          picture(`mer/${i + 1}-h2.svg`, '卫生许可', '#e8f5e9', 600, 420),
        ]
      : [],
  city: '杭州市',
  group,
  base_sales,
}));

const words = ['明前', '高山', '精选', '手工', '有机', '臻品', '家用', '便携', '新鲜', '经典'];

/**
 * Makes the lookup key independent of the order of choosing: 红 with XL and XL with 红 both give
 * "XL,红". It sorts a copy, so the caller's array keeps its order.
 */
function skuKey(values: string[]): string {
  return [...values].sort().join(',');
}

export const products: Product[] = [];

/** The product with this id, if there is one. */
export function productById(id: number): Product | undefined {
  return products.find((p) => p.id === id);
}

/** A product as an order line carries it, with the specification bought if it has one. */
export function productInfoOf(p: Product, sku: Sku | undefined): Record<string, unknown> {
  // price and stock are those of the product itself, while the variant's own price sits in
  // attrInfo. Without a variant the attrInfo key is absent, not undefined.
  return {
    id: p.id,
    image: p.image,
    store_name: p.store_name,
    price: p.price,
    stock: p.stock,
    sprice: p.sprice,
    ...(sku ? { attrInfo: { suk: sku.suk, price: sku.price, image: sku.image, unique: sku.unique } } : {}),
  };
}

/** The merchant with this id, if there is one. */
export function merchantById(id: number): Merchant | undefined {
  return merchants.find((m) => m.id === id);
}
{
  // Products hang on subcategories only; there are 14 of them, so product 15 is back at the first
  // one.
  const leaves = categories.filter((c) => c.pid !== 0);
  for (let id = 1; id <= 72; id++) {
    const cate = leaves[(id - 1) % leaves.length];
    const mer = merchants[(id - 1) % CATALOG_MERCHANTS];
    const name = `${words[id % words.length]}${cate.cate_name}${id}号`;
    // Spreads the prices by id and rounds to two decimals. Product 1 costs 9.9 + 37 + 0.5 = 47.4.
    const price = Math.round((9.9 + ((id * 37) % 190) + (id % 3) * 0.5) * 100) / 100;
    const image = picture(`p/${id}.svg`, name, palette[id % palette.length]);
    const kind = id % 6; // 0,1,2: no spec; 3: one attribute; 4,5: two attributes
    const productAttr: SpecAttr[] = [];
    const productValue: Record<string, Sku> = {};
    if (kind === 3) {
      productAttr.push({ attr_name: '规格', attr_value: ['250g', '500g', '1000g'].map((attr) => ({ attr })) });
      ['250g', '500g', '1000g'].forEach((v, i) => {
        // Each step adds 80% of the base price. Product 3 has a base of 120.9, so its variants
        // cost 120.9, 217.62 and 314.34, with 20, 25 and 30 in stock.
        productValue[skuKey([v])] = {
          unique: `${id}-${i}`,
          suk: v,
          stock: 20 + i * 5,
          price: Math.round(price * (1 + i * 0.8) * 100) / 100,
          image,
        };
      });
    } else if (kind >= 4) {
      const colors = ['红', '蓝'];
      const sizes = ['XL', 'L'];
      productAttr.push({ attr_name: '颜色', attr_value: colors.map((attr) => ({ attr })) });
      productAttr.push({ attr_name: '尺码', attr_value: sizes.map((attr) => ({ attr })) });
      // Counts the variants actually made and feeds their unique, stock and price. A skipped
      // combination does not use up a number.
      let n = 0;
      for (const c of colors)
        for (const s of sizes) {
          // One combination sold out, one missing altogether.
          if (c === '蓝' && s === 'L' && kind === 5) continue;
          // For kind 4 the stocks come out as 10, 0, 16 and 19, in loop order. The sold-out
          // variant still gets an entry, so it can be shown, unlike the missing one, whose key is
          // not in productValue at all.
          const stock = c === '红' && s === 'L' ? 0 : 10 + n * 3;
          productValue[skuKey([c, s])] = {
            unique: `${id}-${n}`,
            suk: `${c},${s}`,
            stock,
            price: Math.round((price + n * 2) * 100) / 100,
            image,
          };
          n++;
        }
    }
    // The flags and sales figures depend on the id alone, so each start yields the same catalog.
    // Later ids get a larger add_time, which makes them the newer products.
    products.push({
      id,
      mer_id: mer.id,
      cate_id: cate.id,
      store_name: name,
      store_info: `${name}，${mer.mer_name}出品`,
      keyword: `${cate.cate_name},${words[id % words.length]}`,
      image,
      slider_image: [image, picture(`p/${id}-2.svg`, name, palette[(id + 4) % palette.length])],
      price,
      ot_price: Math.round(price * 1.3 * 100) / 100,
      sprice: id % 4 === 0 ? 1 : 0,
      sales: (id * 53) % 900,
      stock: kind <= 2 ? 50 + id : 0,
      unit_name: '件',
      description: `<p>${name}：产地直发，新鲜到家。</p><p><img src="${image}"></p>`,
      productAttr,
      productValue,
      is_hot: id % 5 === 0 ? 1 : 0,
      is_new: id % 7 === 0 ? 1 : 0,
      is_best: id % 3 === 0 ? 1 : 0,
      add_time: 1767225600 + id * 3600,
    });
  }
}

export { skuKey, picture };
