/*
 * Checks the two score grades and the population classes with tables of inputs and expected
 * results. The rows sit on and around each limit, and also cover values that are no number or no
 * known class.
 */
import { describe, expect, it } from 'vitest';
import { lifestyleGrade, populationClass, scoreGrade } from './grades';

describe('score grade', () => {
  // Limits belong to the better grade, and fractions are not rounded: 499.5 misses 500 and stays
  // 中等. Hexadecimal text is no number here, although 0x258 would be 600.
  it.each([
    [600, '优秀'],
    [700, '优秀'],
    [599, '良好'],
    [500, '良好'],
    [499.5, '中等'],
    [400, '中等'],
    [300, '较差'],
    [299, '极差'],
    [0, '极差'],
    ['600', '优秀'],
    [' 599 ', '良好'],
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['  ', ''],
    ['abc', ''],
    ['0x258', ''],
    [true, ''],
  ])('%j gives %j', (score, grade) => {
    expect(scoreGrade(score)).toBe(grade);
  });
});

describe('lifestyle grade', () => {
  it.each([
    [19, '差'],
    [0, '差'],
    [20, '较差'],
    [39, '较差'],
    [40, '一般'],
    [69.9, '一般'],
    [70, '良好'],
    [89, '良好'],
    [90, '优秀'],
    [100, '优秀'],
    ['70', '良好'],
    [101, ''],
    [null, ''],
    ['', ''],
    ['好', ''],
  ])('%j gives %j', (score, grade) => {
    expect(lifestyleGrade(score)).toBe(grade);
  });
});

describe('population class', () => {
  // The match is exact, so a trailing space makes a class unknown. The toString row guards the
  // own-property check: a plain lookup would find the method every object inherits.
  it.each([
    [
      '一般人群',
      'hr-class-general',
      '您目前健康状况尚无明显异常。您仍需注意不断改善不良生活习惯和行为，努力保持现有水平。',
      false,
    ],
    [
      '慢病高危人群',
      'hr-class-risk',
      '您已处于慢病患者的边缘。如采取措施积极应对，您会恢复到一般人群水平；否则，您可能就会发展成慢病患者。',
      true,
    ],
    [
      '慢病患者',
      'hr-class-patient',
      '您已患有慢性病。请您参加健康随访，由医生对您的疾病情况进一步分级、分层，提出针对性的意见。',
      false,
    ],
    ['慢病患者 ', '', '', false],
    ['toString', '', '', false],
    ['', '', '', false],
  ])('%j: colour %j, advice %j, doctor line %j', (empType, colorClass, advice, doctorAdvice) => {
    expect(populationClass(empType)).toEqual({ colorClass, advice, doctorAdvice });
  });
});
