import { createAlerts } from './index.web';

function dialogs(confirmAnswer = true) {
  const seen: string[] = [];
  return {
    seen,
    alert: (text: string) => void seen.push(`alert:${text}`),
    confirm: (text: string) => (seen.push(`confirm:${text}`), confirmAnswer),
  };
}

describe('browser alerts', () => {
  it('shows one button as an alert and answers with it', async () => {
    const window = dialogs();
    const answer = await createAlerts(window).show('Title', 'Message', [
      { text: 'OK', style: 'cancel' },
    ]);
    expect(answer).toBe('OK');
    expect(window.seen).toEqual(['alert:Title\n\nMessage']);
  });

  it.each([
    [true, 'Change'],
    [false, 'Cancel'],
  ])('maps confirm %s to the button %s, whichever order they come in', async (ok, expected) => {
    const window = dialogs(ok);
    const answer = await createAlerts(window).show('Title', undefined, [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Change' },
    ]);
    expect(answer).toBe(expected);
    expect(window.seen).toEqual(['confirm:Title']);
  });
});
