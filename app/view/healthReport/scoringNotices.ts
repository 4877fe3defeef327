import type { InfoConfig, InfoRun } from '../Info';

/** One line of a notice: the panel keeps line breaks. */
const line = (text: string): InfoRun => ({ text: `${text}\n` });

/** The notice behind the link beside the health score grade; default panel size. */
export const SCORE_NOTICE: InfoConfig = {
  title: '评分标准',
  content: [
    line('优秀：>=600分'),
    line('良好：500-599分'),
    line('中等：400-499分'),
    line('较差：300-399分'),
    line('极差：<299分'),
    line('总分：700分'),
    {
      text: '我们根据您本次的体检结果（年龄、性别、体重、血压、血脂、血糖、尿酸、脂肪肝、家族病史、个人病史、代谢综合征），为您做一个综合健康评分，并指出应该达到的目标。本次评分仅供参考',
      note: true,
    },
  ],
};

/** The notice behind the link of the lifestyle heading. */
export const LIFESTYLE_NOTICE: InfoConfig = {
  title: '评分标准',
  width: 180,
  height: 220,
  content: [
    line('优秀：90~100分'),
    line('良好：70~90分'),
    line('一般：40~70分'),
    line('较差：20~40分'),
    {
      text: '差：0~20分',
    },
  ],
};
