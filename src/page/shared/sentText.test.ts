/*
 * Checks that taking sent text out of a field leaves the rest and moves the selection with it.
 */
import { describe, expect, it } from 'vitest';
import { withoutSent, type FieldText } from './sentText';

/**
 * Without an `end` the selection is a bare caret.
 */
const at = (text: string, start: number, end = start): FieldText => ({ text, start, end });

describe('withoutSent', () => {
  // Sending three characters from the front moves a caret at 6 to 3; one at 1 would land at -2 and
  // is held at 0, where the sent text began.
  it.each<[string, FieldText, string, FieldText]>([
    ['nothing typed since: the field empties', at('还在吗', 3), '还在吗', at('', 0)],
    ['typed after it: the rest stays, the caret with it', at('还在吗明天见', 6), '还在吗', at('明天见', 3)],
    ['the caret inside the rest', at('还在吗明天见', 4), '还在吗', at('明天见', 1)],
    ['typed before it: that stays, the caret too', at('喂还在吗', 1), '还在吗', at('喂', 1)],
    ['a caret inside what was sent goes to where it stood', at('还在吗', 1), '还在吗', at('', 0)],
    ['a selection moves with the text', at('还在吗明天见', 4, 6), '还在吗', at('明天见', 1, 3)],
    ['the same text typed again: one copy goes', at('好的好的', 4), '好的', at('好的', 2)],
    ['the user changed what was sent: all stays', at('还在么', 3), '还在吗', at('还在么', 3)],
    ['blanks are text like any other', at('   x', 4), '   ', at('x', 1)],
  ])('%s', (_name, field, sent, after) => {
    expect(withoutSent(field, sent)).toEqual(after);
  });
});
