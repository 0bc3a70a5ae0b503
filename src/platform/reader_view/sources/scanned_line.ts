/** What the scans keep of a line: the rules both the byte scan and the decoded scan follow. */
import { MAX_HEADING_CHARS } from './txt_text';

/** Only a line this short can be a heading, so only such lines are kept as text. */
export const MAX_LINE_CHARS = MAX_HEADING_CHARS * 2;
/** Enough of the first line of text to name the chapter it opens. */
const LEAD_CHARS = 1000;

/** The line's lead after one more piece of it, `text` from `pos` to `end`: its text from its first non-blank character. */
export function followLead(lead: string | null, text: string, pos: number, end: number): string | null {
  if (lead === null) {
    const first = text.slice(pos, end).search(/\S/);
    return first < 0 ? null : text.slice(pos + first, Math.min(end, pos + first + LEAD_CHARS));
  }
  return lead.length < LEAD_CHARS ? lead + text.slice(pos, Math.min(end, pos + LEAD_CHARS - lead.length)) : lead;
}

/** Whether a lead is long enough that no more of its line is needed. */
export const leadComplete = (lead: string | null): boolean => lead !== null && lead.length >= LEAD_CHARS;
