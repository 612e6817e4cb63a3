import { act, renderHook } from '@testing-library/react-native';

import { PROGRESS_DELAY_MS, useTransferProgress, type TransferProgress } from './transferProgress';

const upload = (done: number, total: number): TransferProgress => ({ label: 'up', done, total });
const save = (done: number, total: number): TransferProgress => ({ label: 'save', done, total });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the progress of transfers at once', () => {
  it('shows while any runs, with their pieces summed, until the last has ended', async () => {
    const { result } = await renderHook(() => useTransferProgress());
    const step = (report: () => void) => act(async () => report());
    const wait = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

    await step(() => result.current.reportFor('upload')(upload(0, 4)));
    await wait(PROGRESS_DELAY_MS / 2);
    await step(() => result.current.reportFor('download')(save(0, 2)));
    // The delay runs from the first transfer's start, not again for the second.
    await wait(PROGRESS_DELAY_MS / 2);
    expect(result.current.progress).toEqual({ label: 'save', done: 0, total: 6 });

    await step(() => result.current.reportFor('upload')(upload(3, 4)));
    await step(() => result.current.reportFor('download')(save(1, 2)));
    expect(result.current.progress).toEqual({ label: 'save', done: 4, total: 6 });

    // The upload ends first: the bar stays for the save, with its pieces alone.
    await step(() => result.current.reportFor('upload')(null));
    expect(result.current.progress).toEqual({ label: 'save', done: 1, total: 2 });
    await step(() => result.current.reportFor('download')(null));
    expect(result.current.progress).toBeNull();
  });

  it('shows nothing for transfers that all end within the delay, one after the other', async () => {
    const { result } = await renderHook(() => useTransferProgress());

    await act(async () => {
      result.current.reportFor('upload')(upload(0, 1));
      result.current.reportFor('download')(save(0, 1));
      result.current.reportFor('upload')(null);
      jest.advanceTimersByTime(PROGRESS_DELAY_MS - 1);
      result.current.reportFor('download')(null);
      jest.advanceTimersByTime(PROGRESS_DELAY_MS);
    });

    expect(result.current.progress).toBeNull();
  });
});
