/*
 * Tests the masking as a plain string function, and the drawn header through the text of its field
 * spans.
 */
import { describe, expect, it } from 'vitest';
import { drawPrintHeader, maskedIdCard } from './printHeader';

describe('the printed header', () => {
  // The boundary is 8: 9 characters leave 9 - 8 = 1 star between the ends, while 8 would leave
  // none, so all are starred.
  it.each([
    ['18 characters', '31011519900815448X', '3101**********448X'],
    ['15 characters', '310115900815448', '3101*******5448'],
    ['9 characters keep their ends', '123456789', '1234*6789'],
    ['8 characters would show everything', '12345678', '********'],
    ['nothing', '', ''],
  ])('shows an identity-card number of %s by its first and last 4', (_why, idCard, shown) => {
    expect(maskedIdCard(idCard)).toBe(shown);
  });

  it('leaves out each value the app does not hold, and shows values as text', () => {
    // Defaults every value to empty, so a case names only what it holds; the spans come in
    // document order, so the order is checked too.
    const fields = (values: Partial<Parameters<typeof drawPrintHeader>[0]>) =>
      [
        ...drawPrintHeader({
          name: '',
          idCard: '',
          sender: '',
          dateLabel: '',
          datetime: '',
          medicalNo: '',
          ...values,
        }).querySelectorAll('.pe-print-field'),
      ].map((field) => field.textContent);
    // Had the name been parsed as markup, textContent would lose its tags.
    expect(
      fields({
        name: '<b>林</b>',
        idCard: '31011519900815448X',
        sender: '中心',
        dateLabel: '报告时间',
        datetime: '2025-11-20 16:10',
        medicalNo: 'M1',
      }),
    ).toEqual([
      '姓名：<b>林</b>',
      '身份证号：3101**********448X',
      '体检机构：中心',
      '报告时间:2025-11-20 16:10',
      '体检编号：M1',
    ]);
    // An empty number masks to an empty string, which drops its field as well.
    expect(fields({ sender: '中心', medicalNo: 'M1' })).toEqual(['体检机构：中心', '体检编号：M1']);
  });
});
