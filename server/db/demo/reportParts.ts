import type { Indicator, LifestyleSituation, LooseValue } from '../../routes/records';

/** Parts that many demo reports share. */

export const LIFESTYLE_ITEMS: LifestyleSituation['item'] = [
  { aspect: '吸烟', description: '不吸烟' },
  { aspect: '饮酒', description: '偶尔少量饮酒' },
  { aspect: '运动', description: '每周运动 3 次以上，每次约 30 分钟' },
  { aspect: '饮食', description: '口味偏咸，蔬菜水果摄入充足' },
  { aspect: '睡眠', description: '每晚约 7 小时，偶有早醒' },
];

/** The four everyday indicators of the yearly reports, in table order. */
const EVERYDAY: readonly Indicator[] = [
  {
    quota: '体重指数',
    result: '22.8',
    reference: '18.5-23.9',
    target: '<24',
    unit: 'kg/m²',
    abnormal: '0',
    ref_low: 18.5,
    ref_high: 23.9,
  },
  {
    quota: '空腹血糖',
    result: '5.2',
    reference: '3.9-6.1',
    target: '<6.1',
    unit: 'mmol/L',
    abnormal: '0',
    ref_low: 3.9,
    ref_high: 6.1,
  },
  {
    quota: '总胆固醇',
    result: '5.9',
    reference: '2.8-5.7',
    target: '<5.2',
    unit: 'mmol/L',
    abnormal: '0',
    ref_low: 2.8,
    ref_high: 5.7,
  },
  {
    quota: '收缩压',
    result: '118',
    reference: '90-139',
    target: '<130',
    unit: 'mmHg',
    abnormal: '-1',
    ref_low: 90,
    ref_high: 139,
  },
];

/**
 * One year's everyday indicators: each named one with its result (or its changed fields), in
 * table order; an indicator left out is not in that year's report.
 */
export function everydayQuota(year: Record<string, LooseValue | Partial<Indicator>>): Indicator[] {
  return EVERYDAY.filter((row) => row.quota in year).map((row) => {
    const value = year[row.quota];
    return typeof value === 'object' && value !== null
      ? { ...row, ...value }
      : { ...row, result: value ?? null };
  });
}

/** Four everyday indicators: the even rows are shaded, the third is out of range. */
export const BASIC_QUOTA: Indicator[] = [...EVERYDAY];
