import { describe, expect, it, vi } from 'vitest';
import { shareOrCopy, type ShareSheet } from './share';

const req = { text: 'Derby night', url: 'https://league.example/news.php?id=5' };

describe('share, or copy where there is no share sheet', () => {
  it.each([
    ['the sheet takes it', 'shared', true, 'shared', false],
    ['the user closes the sheet', 'cancelled', true, 'cancelled', false],
    ['no sheet, the clipboard takes it', 'unsupported', true, 'copied', true],
    ['no sheet, no clipboard', 'unsupported', false, 'unavailable', true],
  ] as const)('%s: %s', async (_what, sheet, copies, outcome, copied) => {
    const share: ShareSheet = { share: vi.fn(async () => sheet) };
    const clipboard = { writeText: vi.fn(async () => copies) };
    expect(await shareOrCopy({ share, clipboard }, req)).toBe(outcome);
    expect(share.share).toHaveBeenCalledWith(req);
    expect(clipboard.writeText.mock.calls).toEqual(copied ? [['Derby night https://league.example/news.php?id=5']] : []);
  });

  it('copies nothing for a screen that was left while the sheet was asked', async () => {
    const clipboard = { writeText: vi.fn(async () => true) };
    const outcome = await shareOrCopy({ share: { share: async () => 'unsupported' }, clipboard }, req, () => false);
    expect(outcome).toBe('cancelled');
    expect(clipboard.writeText).not.toHaveBeenCalled();
  });

  it('takes a failing sheet or clipboard as no share', async () => {
    const failing = { share: async () => Promise.reject(new Error('gone')) };
    expect(await shareOrCopy({ share: failing, clipboard: { writeText: async () => true } }, req)).toBe('cancelled');
    const broken = { writeText: async () => Promise.reject(new Error('denied')) };
    expect(await shareOrCopy({ share: { share: async () => 'unsupported' }, clipboard: broken }, req)).toBe('unavailable');
  });
});
