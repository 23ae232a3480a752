/**
 * Record and compare on a speak step, with Chromium's fake microphone: the
 * learner records, hears the model and the recording one after the other,
 * and completes the step.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_MICROPHONE_FLAGS } from './chromium';
import { startApp, type AppUnderTest } from './harness';
import { signUp, tapButton } from './learner';

let app: AppUnderTest;

beforeAll(async () => {
  app = await startApp({ chromiumFlags: FAKE_MICROPHONE_FLAGS });
});

afterAll(async () => {
  await app?.close();
});

describe('speak step', () => {
  it('records the learner, plays the model then the recording, and saves the practice', async () => {
    const { page } = await app.newPhone();
    await signUp(page, 'voice_trier');
    await page.getByRole('navigation').getByRole('button', { name: 'Course' }).tap();
    await page.getByTestId('unit-0').tap();
    await page.getByTestId('session-0').tap();
    const sessionPage = page.getByTestId('session-page');
    // The third step of the first session is "speak" (es-w01-s1-hola-speak).
    await sessionPage.getByRole('tab', { name: /^Step 3, / }).tap();
    await sessionPage.locator('[data-step="es-w01-s1-hola-speak"]').waitFor();
    const box = sessionPage.getByTestId('record-and-compare');
    const status = box.getByRole('status');
    // The recording goes nowhere: nothing is sent while the learner records and listens.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.method() !== 'GET') sent.push(request.url());
    });
    await tapButton(box, 'Record yourself');
    await status.getByText('Recording… say the sentence, then stop.').waitFor();
    await page.waitForTimeout(1200);
    await tapButton(box, 'Stop recording');
    await expect
      .poll(() => status.textContent())
      .toBe('Your recording stays on this phone for this step only and is never sent.');
    await tapButton(box, 'Hear the model, then you');
    // The model first, then the recording; then both buttons are back.
    await status.getByText('Playing your recording…').waitFor();
    await box.getByRole('button', { name: 'Record again' }).waitFor();
    // Enabled again once the recording (1.2 s) has played to its end.
    await expect
      .poll(() => box.getByRole('button', { name: 'Hear the model, then you' }).isEnabled(), {
        timeout: 15_000,
      })
      .toBe(true);
    expect(sent).toEqual([]);
    await sessionPage.getByText('I tried saying it aloud').tap();
    await tapButton(sessionPage, 'Save practice');
    await sessionPage.getByRole('button', { name: 'Practise again' }).waitFor();
  });
});
