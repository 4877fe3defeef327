import type { Database } from 'better-sqlite3';
import { QUESTIONNAIRE_DOCUMENTS, SAVED_ANSWERS } from './demo/questionnaireDocuments';
import { QUESTIONNAIRE_TEMPLATES } from './demo/questionnaireTemplates';

/**
 * Question sids of a template: its 1-based template number times 1000 plus the question's number,
 * so that they rise in page order as skip rules need. Option sids append the option's position.
 */
function questionSid(templateNumber: number, titleOrder: number): number {
  return templateNumber * 1000 + titleOrder;
}

/** Inserts the templates' documents (inside the caller's transaction). */
export function seedDocuments(db: Database): void {
  const insertTemplate = db.prepare('INSERT INTO questionnaire_templates (sid, name) VALUES (@sid, @name)');
  const insertGroup = db.prepare(
    'INSERT INTO questionnaire_groups (sid, template_sid, group_order, name) VALUES (?, ?, ?, ?)',
  );
  const insertQuestion = db.prepare(
    'INSERT INTO questions (sid, group_sid, title_order, title_type, title) VALUES (?, ?, ?, ?, ?)',
  );
  const insertOption = db.prepare(
    'INSERT INTO question_options (sid, question_sid, item_order, item_content, transfer_sid) VALUES (?, ?, ?, ?, ?)',
  );
  QUESTIONNAIRE_TEMPLATES.forEach((template, t) => {
    const number = t + 1;
    insertTemplate.run(template);
    let titleOrder = 0;
    // Options go in after every question of the template: a skip may name a later question.
    const optionRows: [number, number, number, string, number | null][] = [];
    QUESTIONNAIRE_DOCUMENTS[template.sid].forEach((group, g) => {
      const groupSid = number * 100 + g + 1;
      insertGroup.run(groupSid, template.sid, g + 1, group.name);
      for (const question of group.questions) {
        const sid = questionSid(number, ++titleOrder);
        insertQuestion.run(sid, groupSid, titleOrder, question.type, question.title);
        (question.options ?? []).forEach((option, o) => {
          const transfer = option.transfer === undefined ? null : questionSid(number, option.transfer);
          optionRows.push([sid * 10 + o + 1, sid, option.itemOrder ?? o + 1, option.content, transfer]);
        });
      }
    });
    for (const row of optionRows) insertOption.run(...row);
  });
}

/**
 * Stores answers for every completed message: the saved ones where the demo gives them, else the
 * first option of every choice and "无" for every free text.
 */
export function seedAnswers(db: Database): void {
  const completed = db
    .prepare<[], { messageSid: string; templateSid: string }>(
      "SELECT message_sid AS messageSid, template_sid AS templateSid FROM questionnaire_messages WHERE status = '1'",
    )
    .all();
  const questions = db.prepare<
    [string],
    { sid: number; titleOrder: number; type: string; firstOrder: number | null }
  >(`
    SELECT q.sid, q.title_order AS titleOrder, q.title_type AS type,
      (SELECT item_order FROM question_options WHERE question_sid = q.sid ORDER BY item_order LIMIT 1) AS firstOrder
    FROM questions AS q JOIN questionnaire_groups AS g ON g.sid = q.group_sid
    WHERE g.template_sid = ? ORDER BY q.title_order
  `);
  const insertAnswer = db.prepare(
    'INSERT INTO questionnaire_answers (message_sid, question_sid, value) VALUES (?, ?, ?)',
  );
  for (const { messageSid, templateSid } of completed) {
    const saved = SAVED_ANSWERS[messageSid];
    for (const question of questions.all(templateSid)) {
      const value = saved
        ? saved[question.titleOrder]
        : question.type === '3'
          ? '无'
          : String(question.firstOrder);
      if (value !== undefined) insertAnswer.run(messageSid, question.sid, value);
    }
  }
}
