import { readNumber } from '../../model/readNumber';

/** Grade word of the health score (out of 700); '' when the score is no number. */
export function scoreGrade(score: unknown): string {
  const value = readNumber(score);
  if (value === null) return '';
  if (value >= 600) return '优秀';
  if (value >= 500) return '良好';
  if (value >= 400) return '中等';
  if (value >= 300) return '较差';
  return '极差';
}

/** Grade word of the lifestyle score (0 to 100); '' above 100 or when it is no number. */
export function lifestyleGrade(score: unknown): string {
  const value = readNumber(score);
  if (value === null || value > 100) return '';
  if (value < 20) return '差';
  if (value < 40) return '较差';
  if (value < 70) return '一般';
  if (value < 90) return '良好';
  return '优秀';
}

/** What a population class means for its text colour, management advice and the doctor's line. */
export interface PopulationClass {
  /** CSS class of the class name's colour; '' for the ordinary text colour. */
  colorClass: string;
  /** The fixed advice after "管理意见：". */
  advice: string;
  /** Whether the doctor's own advice may follow. */
  doctorAdvice: boolean;
}

const POPULATION_CLASSES: Readonly<Record<string, PopulationClass>> = {
  一般人群: {
    colorClass: 'hr-class-general',
    advice: '您目前健康状况尚无明显异常。您仍需注意不断改善不良生活习惯和行为，努力保持现有水平。',
    doctorAdvice: false,
  },
  慢病高危人群: {
    colorClass: 'hr-class-risk',
    advice:
      '您已处于慢病患者的边缘。如采取措施积极应对，您会恢复到一般人群水平；否则，您可能就会发展成慢病患者。',
    doctorAdvice: true,
  },
  慢病患者: {
    colorClass: 'hr-class-patient',
    advice: '您已患有慢性病。请您参加健康随访，由医生对您的疾病情况进一步分级、分层，提出针对性的意见。',
    doctorAdvice: false,
  },
};

const UNKNOWN_CLASS: PopulationClass = { colorClass: '', advice: '', doctorAdvice: false };

/** The population class named by `empType` (exact text); an unknown one gets nothing. */
export function populationClass(empType: string): PopulationClass {
  return Object.hasOwn(POPULATION_CLASSES, empType) ? POPULATION_CLASSES[empType]! : UNKNOWN_CLASS;
}
