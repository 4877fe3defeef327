import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetViewport } from '../../platform/ui/Viewport';
import { callEndpoint } from '../endpoints';
import { globals } from '../globals';
import { createStores } from '../store/stores';
import { HealthReport } from '../view/HealthReport';
import { Navigation } from '../view/Navigation';
import { PEReport } from '../view/PEReport';
import { Questionnaire2 } from '../view/questionnaire/Questionnaire2';
import { Routes } from './Routes';

vi.mock('../endpoints', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../endpoints')>()),
  callEndpoint: vi.fn(),
}));

const routes = new Routes();

beforeEach(() => {
  resetViewport();
  vi.mocked(callEndpoint).mockReset();
  createStores(() => {});
  globals.navi = new Navigation({ id: 'U1' });
  vi.mocked(callEndpoint).mockClear();
});

describe('onPEReportsItemTap', () => {
  it.each([
    ['"1"', '1', true],
    ['1', 1, true],
    ['"0"', '0', false],
    ['"2"', '2', false],
    ['"01"', '01', false],
    ['none', undefined, false],
  ])('opens a report for state %s: %s', (_label, status, opens) => {
    routes.onPEReportsItemTap({ medicalNo: 'M7', sender: '华山', status });
    const top = globals.navi?.items.at(-1);
    expect(top instanceof PEReport).toBe(opens);
    expect(vi.mocked(callEndpoint).mock.calls.map(([name, params]) => [name, params])).toEqual(
      opens ? [['peReportItemName', { medicalNo: 'M7', sender: '华山' }]] : [],
    );
  });
});

describe('onQuestionnaireListItemTap', () => {
  const record = { templateSid: 'QT-1', messageSid: 'MSG-1', templateStatus: '0', messageContext: null };

  function openWithHomeReport() {
    const report = new HealthReport({ sid: 'HR1' });
    const reload = vi.spyOn(report, 'reload').mockImplementation(() => {});
    vi.spyOn(globals.navi!, 'homeReport', 'get').mockReturnValue(report);
    routes.onQuestionnaireListItemTap(record);
    const form = globals.navi?.items.at(-1) as Questionnaire2;
    return { report, reload, form };
  }

  it('pushes a paged form for the record, asking for its document', () => {
    const { form } = openWithHomeReport();
    expect(form).toBeInstanceOf(Questionnaire2);
    expect([form.sid, form.messageSid, form.status]).toEqual(['QT-1', 'MSG-1', '0']);
    expect(vi.mocked(callEndpoint).mock.calls.at(-1)?.slice(0, 2)).toEqual([
      'questionnaireDetail',
      { status: '0', templateSid: 'QT-1', messageSid: 'MSG-1' },
    ]);
  });

  it.each([
    ['a reply came', true, false, 1],
    ['no reply came', false, false, 0],
    ['the report was destroyed meanwhile', true, true, 0],
  ])('reloads the home report 1000 ms after a submission when %s', (_n, replied, destroyed, reloads) => {
    vi.useFakeTimers();
    const { report, reload, form } = openWithHomeReport();
    form.fire('afterSubmit', form, replied, undefined);
    form.destroy();
    vi.advanceTimersByTime(999);
    expect(reload).not.toHaveBeenCalled();
    if (destroyed) report.destroy();
    vi.advanceTimersByTime(1);
    expect(reload).toHaveBeenCalledTimes(reloads);
    vi.useRealTimers();
  });
});
