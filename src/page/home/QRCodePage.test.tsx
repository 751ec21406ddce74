/*
 * Opens the QR page on a real navigator and pops it straight away, checking that the page
 * disappears and that the crash reporter records nothing.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { platform } from '../../platform';
import type { RecordingCrashReporter } from '../../platform/crash';
import { Navigator, NavigatorController } from '../../ui/navigator';
import { QRCodePage } from './QRCodePage';

describe('QR page', () => {
  it('closes without error right after opening, before the scanner has started', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const nav = new NavigatorController();
    render(<Navigator controller={nav} initial={<p>home</p>} />);
    act(() => void nav.push(<QRCodePage />));
    expect(screen.getByRole('heading').textContent).toBe('QRCode 스캔');
    expect(screen.getByTestId('qr-result').textContent).toBe('');
    // The 50 ms wait stays inside act, so scanner work still pending when the page closes has time
    // to fail before the recorder is read.
    await act(async () => {
      nav.pop();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(screen.queryByTestId('qr-result')).toBeNull();
    expect((platform.crash as RecordingCrashReporter).recorded).toEqual([]);
  });
});
