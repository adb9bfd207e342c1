// Volunteer tasks and the user's check-in record for one task.
import { isRec, num, rec, str, type Rec } from '../guard';

export interface VolunteerTask {
  id: string;
  name: string;
  /** When the service takes place, as the server writes it. */
  datetime: string;
  address: string;
  score: string;
}

export function taskOf(e: Rec): VolunteerTask {
  return { id: str(e.id), name: str(e.name), datetime: str(e.addtime), address: str(e.address), score: str(e.score) };
}

export interface CheckInRecord {
  startx: number;
  starttime: string;
  endx: number;
  endtime: string;
}

/** The record of `gettask`. A missing record (empty text or list) reads as not started. */
export function checkInOf(v: unknown): CheckInRecord {
  const r = rec(v);
  return { startx: num(r.startx), starttime: str(r.starttime), endx: num(r.endx), endtime: str(r.endtime) };
}

/** The check-in button's caption, or null when the task is done. */
export function checkInButton(r: CheckInRecord): '开始打卡' | '完成打卡' | null {
  if (r.startx > 0 && r.endx > 0) return null;
  return r.startx > 0 ? '完成打卡' : '开始打卡';
}

export function taskDetailOf(data: unknown): { task: VolunteerTask; record: CheckInRecord } {
  const d = rec(data);
  return { task: taskOf(isRec(d.task) ? d.task : {}), record: checkInOf(d.record) };
}
