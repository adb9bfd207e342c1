// The user's questions to the operator, with the operator's reply.
import { str, type Rec } from '../guard';

export interface QuestionRecord {
  id: string;
  title: string;
  note: string;
  replynote: string;
}

export function questionOf(e: Rec): QuestionRecord {
  return { id: str(e.id), title: str(e.title), note: str(e.note), replynote: str(e.replynote) };
}
