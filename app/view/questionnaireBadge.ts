import type { TabBadge } from '../../platform/ui/TabPanel';
import { type Questionnaire, questionnaireGroupName } from '../model/Questionnaire';

/** The questionnaire tab's count of records in "未完成"; none at zero. */
export function questionnaireBadge(records: readonly Questionnaire[]): TabBadge | null {
  let open = 0;
  for (const record of records) if (questionnaireGroupName(record) === '未完成') open++;
  return open === 0 ? null : { text: String(open), label: `调查问卷，${open} 项未完成` };
}
