import type { TemplateSid } from './questionnaireTemplates';

/** An option; `transfer` is the title order (within the template) of the question it skips to. */
export interface DemoOption {
  content: string;
  /** Defaults to the option's 1-based position. */
  itemOrder?: number;
  transfer?: number;
}

export interface DemoQuestion {
  type: '1' | '2' | '3';
  title: string;
  options?: DemoOption[];
}

export interface DemoGroup {
  name: string;
  questions: DemoQuestion[];
}

const text = (title: string): DemoQuestion => ({ type: '3', title });
const single = (title: string, ...options: (string | DemoOption)[]): DemoQuestion => ({
  type: '1',
  title,
  options: options.map((o) => (typeof o === 'string' ? { content: o } : o)),
});
const multiple = (title: string, ...options: string[]): DemoQuestion => ({
  type: '2',
  title,
  options: options.map((content) => ({ content })),
});
const yesNo = ['是', '否'];

/**
 * The questions of the 60-question group: every kind in turn, so that building it weighs what a
 * long real page weighs.
 */
function longGroup(): DemoGroup {
  const questions = Array.from({ length: 60 }, (_, i): DemoQuestion => {
    const n = i + 1;
    if (n % 3 === 1) return single(`近一个月内第${n}项症状是否出现？`, '从不', '偶尔', '经常', '几乎每天');
    if (n % 3 === 2)
      return multiple(`第${n}项：以下情况中符合您的有`, '工作日', '周末', '夜间', '以上都不是');
    return text(`第${n}项：请简要说明`);
  });
  return { name: '身体状况自查', questions };
}

/**
 * The document of each template, groups in page order. Question numbers (`titleOrder`) run on
 * through a template; skip targets name them. In the lifestyle questionnaire: skips within a group
 * (smoking, drinking), a skipping question inside the range of another (an ex-smoker skips the
 * daily habit, whose "偶尔吸" skips the daily count), every kind of question, and a question whose
 * `itemOrder`s are 10, 20, 30.
 */
export const QUESTIONNAIRE_DOCUMENTS: Record<TemplateSid, DemoGroup[]> = {
  'QT-LIFE-2026': [
    {
      name: '基本情况',
      questions: [
        text('您的职业工种是'),
        single(
          '您目前是否吸烟？',
          { content: '从不吸烟', transfer: 5 },
          { content: '已戒烟', transfer: 4 },
          '吸烟',
        ),
        single('您每天都吸烟吗？', '每天吸', { content: '偶尔吸', transfer: 5 }),
        text('您（戒烟前）平均每天吸烟多少支？'),
        single('您是否饮酒？', { content: '不饮酒', transfer: 7 }, '偶尔饮酒', '经常饮酒'),
        multiple('您常喝的酒类有', '啤酒', '白酒', '葡萄酒', '黄酒'),
      ],
    },
    {
      name: '饮食习惯',
      questions: [
        single(
          '您每周吃早餐的天数',
          { content: '几乎不吃', itemOrder: 10 },
          { content: '1-3天', itemOrder: 20 },
          { content: '4天以上', itemOrder: 30 },
        ),
        multiple('您常吃的主食有', '米饭', '面食', '杂粮', '薯类'),
        single('您的口味偏好', '清淡', '适中', '偏咸', '偏油腻'),
      ],
    },
    {
      name: '运动与睡眠',
      questions: [
        single('您每周锻炼几次？', { content: '从不锻炼', transfer: 12 }, '1-2次', '3次以上'),
        multiple('您常做的运动有', '步行', '跑步', '游泳', '球类'),
        text('您平均每晚睡几个小时？'),
      ],
    },
  ],
  'QT-SLEEP': [
    {
      name: '入睡情况',
      questions: [
        single('您通常多久能入睡？', '15分钟以内', '15-30分钟', '30分钟以上'),
        single('您夜间是否容易醒来？', { content: '很少', transfer: 4 }, '有时', '经常'),
        text('您夜间通常醒来几次？'),
      ],
    },
    {
      name: '日间状态',
      questions: [
        multiple('白天您是否有以下情况', ...['困倦', '注意力不集中', '头痛']),
        text('其他想说明的情况'),
      ],
    },
  ],
  'QT-DIET': [
    {
      name: '膳食结构',
      questions: [
        multiple('您每天都吃的食物有', '蔬菜', '水果', '奶类', '豆制品', '肉类'),
        single('您每天饮水量', '少于1升', '1-2升', '2升以上'),
        text('您有哪些忌口？'),
      ],
    },
  ],
  'QT-OCC-2025': [
    {
      name: '工作环境',
      questions: [
        single('您的工作岗位是否接触粉尘？', { content: '不接触', transfer: 3 }, '接触'),
        multiple('您工作时使用的防护用品有', '口罩', '耳塞', '护目镜'),
        single('您每天工作时长', '8小时以内', '8-10小时', '10小时以上'),
      ],
    },
    {
      name: '工作压力',
      questions: [
        single('您感到工作压力大吗？', ...['很小', '一般', '较大', '很大']),
        text('最主要的压力来源'),
      ],
    },
  ],
  'QT-FAMILY': [
    {
      name: '直系亲属',
      questions: [
        multiple('直系亲属中患有以下疾病的有', '高血压', '糖尿病', '冠心病', '肿瘤'),
        single('父母是否在60岁前患心脑血管疾病？', ...yesNo),
        text('其他需要说明的家族病史'),
      ],
    },
  ],
  'QT-HEALTH-60': [
    { name: '近期情况', questions: [single('您近一个月的总体健康状况', '很好', '一般', '较差')] },
    longGroup(),
  ],
};

/**
 * Saved answers of completed questionnaires, by message: title order → the value as submitted
 * (`itemOrder`s for a choice; "" for a question that a skip passed over).
 */
export const SAVED_ANSWERS: Record<string, Record<number, string>> = {
  'MSG-20251108-033': { 1: '1', 2: '', 3: '2', 4: '3', 5: '夜班多，休息时间不固定' },
  'MSG-20250306-002': { 1: '1,3', 2: '2', 3: '' },
};
