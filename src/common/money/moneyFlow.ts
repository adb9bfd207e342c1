// Movements of money, commission, 数钱 or points, as the record lists receive them: flat rows, and
// rows grouped under a heading. The user's and the shop's record screens read the same shapes.
import { ref } from 'vue';
import { userRead } from '../api';
import { isRec, num, str } from '../guard';
import { usePagedList } from '../pagedList';
import { onReachBottom } from '@/platform/page';

export interface MoneyFlowRecord {
  title: string;
  add_time: string;
  /** Money in (`pm` 1, also as text); anything else is out. */
  income: boolean;
  /** The amount without sign, as the server gives it. */
  number: string;
  /** "+12.00" in, "-12.00" out. */
  signed: string;
  /** Heading above a row of the shop's flat lists; '' elsewhere. */
  money: string;
  /** Note between title and time on the shop's flat lists; '' elsewhere. */
  mark: string;
}

export function readMoneyFlowRecord(v: unknown): MoneyFlowRecord {
  const r = isRec(v) ? v : {};
  const income = num(r.pm, NaN) === 1;
  const number = str(r.number);
  return {
    title: str(r.title),
    add_time: str(r.add_time),
    income,
    number,
    signed: (income ? '+' : '-') + number,
    money: str(r.money),
    mark: str(r.mark),
  };
}

/** Flat rows, or null when the reply held no list. */
export function readMoneyFlowRecords(data: unknown): MoneyFlowRecord[] | null {
  return Array.isArray(data) ? data.filter(isRec).map(readMoneyFlowRecord) : null;
}

export interface MoneyFlowGroup {
  /** The group's heading, shown as it comes. */
  money: string;
  list: MoneyFlowRecord[];
}

export function readMoneyFlowGroup(v: unknown): MoneyFlowGroup {
  const r = isRec(v) ? v : {};
  return { money: str(r.money), list: readMoneyFlowRecords(r.list) ?? [] };
}

/** Grouped rows, or null when the reply held no list. */
export function readMoneyFlowGroups(data: unknown): MoneyFlowGroup[] | null {
  return Array.isArray(data) ? data.filter(isRec).map(readMoneyFlowGroup) : null;
}

/** What a grouped list asks for: 3 commission records, 4 cash-out records. */
export type RecordType = 3 | 4;

export interface RecordSetup {
  recordType: RecordType;
  /** The header's heading on the grouped list. */
  heading: string;
  /** The heading on the plainer commission detail list. */
  detailHeading: string;
  title: string;
}

const SETUPS: Record<string, RecordSetup> = {
  '1': { recordType: 4, heading: '提现总额', detailHeading: '提现总额', title: '提现记录' },
  '2': { recordType: 3, heading: '累计收益', detailHeading: '佣金明细', title: '佣金记录' },
};

/** The set-up for a route's `type` (1 cash-outs, 2 commission); null for any other value. */
export function recordSetupOf(type: unknown): RecordSetup | null {
  const t = str(type).trim();
  return Object.prototype.hasOwnProperty.call(SETUPS, t) ? SETUPS[t] : null;
}

/**
 * The grouped record list of one set-up and its total, as the commission and cash-out screens show
 * it: 8 groups at a time, more at the bottom. `show(s)` starts again from the first block, so a later
 * show does not add the same groups twice.
 */
export function useRecordGroups() {
  const setup = ref<RecordSetup | null>(null);
  const recordCount = ref('0');
  const records = usePagedList<MoneyFlowGroup>({
    limit: 8,
    firstPage: 0,
    // The server reads `page` as the number of groups already shown.
    counter: 'offset',
    async fetch(p, limit) {
      const s = setup.value;
      if (!s) return null;
      const r = await userRead('user_api/get_user_bill_list', { page: p, limit, type: s.recordType });
      return r ? readMoneyFlowGroups(r.data) : null;
    },
  });

  async function readCount(s: RecordSetup): Promise<void> {
    const r = await userRead('user_api/get_record_list_count', { type: s.recordType });
    const t = r ? str(r.data) : '';
    if (t !== '') recordCount.value = t;
  }

  function show(s: RecordSetup): void {
    setup.value = s;
    void records.refresh();
    void readCount(s);
  }

  onReachBottom(() => {
    if (setup.value) void records.add();
  });
  return { setup, recordCount, records, show };
}
