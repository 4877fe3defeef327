/** The questionnaires the health centre sends; messages refer to them by `sid`. */
export const QUESTIONNAIRE_TEMPLATES = [
  { sid: 'QT-LIFE-2026', name: '2026年度生活方式调查问卷' },
  { sid: 'QT-SLEEP', name: '睡眠质量自评问卷' },
  { sid: 'QT-DIET', name: '膳食习惯调查问卷' },
  { sid: 'QT-OCC-2025', name: '职业健康与工作压力调查' },
  { sid: 'QT-FAMILY', name: '家族病史登记表' },
  { sid: 'QT-HEALTH-60', name: '职工身体状况自查表' },
] as const;

export type TemplateSid = (typeof QUESTIONNAIRE_TEMPLATES)[number]['sid'];
