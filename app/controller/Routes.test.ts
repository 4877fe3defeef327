import { beforeEach, describe, expect, it, vi } from 'vitest';
import { resetViewport } from '../../platform/ui/Viewport';
import { callEndpoint } from '../endpoints';
import { globals } from '../globals';
import { createStores } from '../store/stores';
import { Navigation } from '../view/Navigation';
import { PEReport } from '../view/PEReport';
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
