/*
 * Runs the badge count over small record lists: a state of 0 counts as unfinished whether it comes
 * as text or number, completed, unknown and missing states do not, and a zero count gives null.
 */
import { describe, expect, it } from 'vitest';
import { questionnaireBadge } from './questionnaireBadge';

describe('questionnaireBadge', () => {
  it.each([
    ['no records', [], null],
    ['only completed ones', [{ templateStatus: '1' }, { templateStatus: 1 }], null],
    [
      'unfinished ones as text and number, among completed and unknown states',
      [{ templateStatus: '0' }, { templateStatus: 0 }, { templateStatus: '1' }, { templateStatus: '2' }, {}],
      { text: '2', label: '调查问卷，2 项未完成' },
    ],
    ['a code that only looks like 0', [{ templateStatus: '00' }, { templateStatus: ' 0' }], null],
  ])('counts %s', (_name, records, badge) => {
    expect(questionnaireBadge(records)).toEqual(badge);
  });
});
