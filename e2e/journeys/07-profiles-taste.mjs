/*
 * Covers choosing a profile, its code, the first choice of taste, and the ways out of the settings
 * screens. Most journeys start from a sign-in without an active profile, which lands on the
 * picker; the others use the ordinary sign-in and go through settings or load a screen directly.
 * Two of them slow down a profile request on purpose, so that its answer arrives after the user
 * has moved on, and then check that the late answer disturbs nothing. Results are compared with
 * the active profile and taste the service reports.
 */
import assert from 'node:assert/strict';

import { control, fault, GOOGLE, openSettings, signIn } from '../helpers.mjs';

const PICKER = 'מי מאזין עכשיו?';

/** Signs in as the real service starts: no active profile, so the picker stands in for the app. */
async function signInToPicker(page, url) {
  // Has to come before the click on the sign-in button, since it decides which profile that
  // sign-in starts with.
  await control(url, 'signin-profile', { id: null });
  await page.goto(`${url}/`, { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: GOOGLE }).click();
  await page.getByRole('heading', { name: PICKER }).waitFor();
}

export const journeys = {
  async 'signed in with no profile -> the picker -> profile 4 -> tabs'({ page, url, shot }) {
    await signInToPicker(page, url);
    // This count doesn't wait, but the picker's heading is already visible by now, so it describes
    // a drawn screen.
    assert.equal(await page.getByRole('tab', { name: 'בית' }).count(), 0);
    await page.getByRole('button', { name: 'ילדים' }).waitFor();
    await shot('picker');
    await page.getByRole('button', { name: 'ראשי' }).click();
    await page.getByRole('tab', { name: 'בית' }).waitFor();
    assert.equal((await control(url, 'state')).active_profile, 4);
    await shot('tabs');
  },

  async 'signing out from the profile picker shows welcome; signing in again returns to the picker'({
    page,
    url,
    shot,
  }) {
    await signInToPicker(page, url);
    await page.getByRole('button', { name: 'התנתקות' }).click();
    await page.getByRole('button', { name: GOOGLE }).waitFor({ timeout: 5000 });
    assert.equal(await page.getByRole('heading', { name: PICKER }).count(), 0);
    await shot('welcome');
    // The null profile set at the start is still in force and none was chosen in between, so this
    // second sign-in has to stop at the picker again.
    await page.getByRole('button', { name: GOOGLE }).click();
    await page.getByRole('heading', { name: PICKER }).waitFor();
    await page.getByRole('button', { name: 'ראשי' }).click();
    await page.getByRole('tab', { name: 'בית' }).waitFor();
  },

  async 'signing out while a profile is still being activated says nothing of a failure'({
    page,
    url,
    expectNetworkErrors,
  }) {
    await signInToPicker(page, url);
    // The activation answers only after the token is gone.
    expectNetworkErrors('/api/me/profiles/4/activate');
    // The delay of 1500 ms leaves room for both clicks below, so the sign-out happens while the
    // activation is still waiting for its answer.
    await fault(url, { path: '/api/me/profiles/4/activate', delayMs: 1500, times: 1 });
    await page.getByRole('button', { name: 'ראשי' }).click();
    await page.getByRole('button', { name: 'התנתקות' }).click();
    await page.getByRole('button', { name: GOOGLE }).waitFor({ timeout: 5000 });
    // Longer than the 1500 ms delay, so the late answer has arrived and had about a second to
    // bring up a message before the count.
    await page.waitForTimeout(2500);
    assert.equal(await page.getByText('נדרשת התחברות', { exact: false }).count(), 0, 'no sign-in toast');
  },

  async 'a profile switch that lands after the picker was closed closes nothing else'({ page, url }) {
    await signIn(page, url);
    await openSettings(page);
    // The switch is held for two seconds, long enough to close the picker and head for another
    // screen first.
    await fault(url, { path: '/api/me/profiles/*', method: 'POST', delayMs: 2000, times: 1 });
    await page.getByRole('button', { name: /^החלפת פרופיל/ }).click();
    await page.getByRole('button', { name: 'ילדים' }).click();
    await page.getByRole('button', { name: 'סגירה' }).click();
    await page.getByRole('heading', { name: 'הגדרות' }).waitFor();
    await page.getByRole('button', { name: /^הטעם שלי/ }).click();
    await page.getByRole('checkbox').first().waitFor({ timeout: 10000 });
    // Polls up to 40 times with 100 ms between, about four seconds plus the time of the requests,
    // which outlasts the two-second delay. It ends as soon as profile 5 is active; the assertion
    // after it decides, so running out of tries fails there.
    for (let i = 0; i < 40 && (await control(url, 'state')).active_profile !== 5; i++) {
      await page.waitForTimeout(100);
    }
    assert.equal((await control(url, 'state')).active_profile, 5, 'the switch went through');
    // A navigation set off by the late answer would come after the service's state has changed, so
    // the address is checked only after this pause.
    await page.waitForTimeout(800);
    assert.ok(page.url().endsWith('/taste'), `the taste screen stays: ${page.url()}`);
  },

  async 'settings, taste and the picker loaded by themselves leave to home by their own buttons'({
    page,
    url,
  }) {
    await signIn(page, url);
    // Pairs of an address and the name of the button that leaves it. Each screen is loaded
    // directly, so there is no earlier page of the app beneath it and the button has to lead home
    // without one.
    for (const [path, name] of [
      ['/settings', 'חזרה'],
      ['/taste', 'סגירה'],
      ['/profiles', 'סגירה'],
    ]) {
      await page.goto(url + path, { waitUntil: 'load' });
      const button = page.getByRole('button', { name, exact: true }).first();
      await button.waitFor({ timeout: 15000 });
      await button.click();
      await page.getByRole('tab', { name: 'בית', selected: true }).waitFor({ timeout: 10000 });
    }
  },

  async 'a locked profile: a wrong code, then the right one -> the onboarding'({
    page,
    url,
    shot,
    expectNetworkErrors,
  }) {
    // The wrong code's 403 is logged by the browser.
    expectNetworkErrors('/api/me/profiles/6/activate');
    await signInToPicker(page, url);
    await page.getByRole('button', { name: 'אבא' }).click();
    const code = page.getByLabel('קוד בן 4 ספרות');
    await code.waitFor();
    // The sign-out button belongs to the list of profiles and must not be offered while a code is
    // being asked for.
    assert.equal(await page.getByRole('button', { name: 'התנתקות' }).count(), 0);
    // Letters are dropped as they are typed: '12a9' leaves '129'.
    await code.pressSequentially('12a9');
    assert.equal(await code.inputValue(), '129');
    // One digit still fits, so the 9 is taken and the 5 is ignored: '129' becomes '1299', at the
    // limit of four.
    await code.pressSequentially('95');
    assert.equal(await code.inputValue(), '1299');
    await page.getByRole('button', { name: 'כניסה' }).click();
    await page.getByText('הקוד שגוי. נסו שוב.').waitFor();
    await shot('wrong-code');
    // fill() replaces the whole value, so it doesn't matter whether the wrong code was left in the
    // field.
    await code.fill('1234');
    await page.getByRole('button', { name: 'כניסה' }).click();
    await page.getByRole('heading', { name: 'אבא, מה אתם אוהבים לשמוע?' }).waitFor();
    assert.equal((await control(url, 'state')).active_profile, 6);
    await shot('onboarding');
  },

  async 'the onboarding of profile 6: a genre, three artists, finish -> tabs'({ page, url, shot }) {
    await signInToPicker(page, url);
    await page.getByRole('button', { name: 'אבא' }).click();
    await page.getByLabel('קוד בן 4 ספרות').fill('1234');
    await page.getByRole('button', { name: 'כניסה' }).click();
    await page.getByRole('heading', { name: 'אבא, מה אתם אוהבים לשמוע?' }).waitFor();
    await page.getByRole('checkbox', { name: 'חסידי' }).click();
    await page.getByText('נבחרו 1').waitFor();
    await page.getByRole('button', { name: 'המשך' }).click();
    await page.getByRole('heading', { name: 'בחרו 3 אמנים או יותר' }).waitFor();
    const cells = page.getByRole('checkbox');
    await cells.first().waitFor();
    // Each position is looked up again at its click, so three different artists are chosen only as
    // long as the order stays the same while cells are ticked.
    for (let i = 0; i < 3; i++) await cells.nth(i).click();
    await page.getByText('נבחרו 3 אמנים').waitFor();
    await shot('artists');
    // The number in the label follows the selection, so finding this button confirms the three
    // choices once more.
    await page.getByRole('button', { name: 'סיום (3)' }).click();
    await page.getByRole('tab', { name: 'בית' }).waitFor();
    const state = await control(url, 'state');
    assert.equal(state.onboarded['6'], true);
    // The genre was picked by its Hebrew name, but the service stores its id, the same one that
    // appears in the genre page's address. The exact list also rules out genres nobody chose.
    assert.deepEqual(state.genres['6'], ['hasidic']);
    await shot('tabs');
  },
  async 'Escape on the taste screen is its back: the artists step goes to the genres, then the screen asks or leaves'({
    page,
    url,
  }) {
    await signIn(page, url);
    await openSettings(page);
    await page.getByRole('button', { name: /^הטעם שלי/ }).click();
    await page.getByRole('heading', { name: 'הסגנונות שלכם' }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'המשך' }).click();
    await page.getByRole('heading', { name: 'האמנים שלכם' }).waitFor();
    // On the second step Escape goes back one step and stays on the screen, so no question is
    // expected yet.
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'הסגנונות שלכם' }).waitFor();
    // A change: Escape asks first, and a "stay" keeps the screen.
    const checkbox = page.getByRole('checkbox').first();
    await checkbox.click();
    const asked = [];
    // Attached before the key press, because the dialog holds up the page until it is answered.
    // The message is noted for the comparison below, and dismissing it is the answer that means
    // staying.
    page.once('dialog', (dialog) => {
      asked.push(dialog.message());
      void dialog.dismiss();
    });
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    // Comparing the whole array proves that the question came up at all; without a dialog the list
    // would be empty.
    assert.deepEqual(asked, ['לצאת בלי לשמור?\nהשינויים בטעם שלכם לא יישמרו.']);
    assert.ok(page.url().endsWith('/taste'), `still on the taste screen: ${page.url()}`);
    // Without changes it leaves at once.
    await checkbox.click();
    // The listener was used up by the first dialog. Playwright dismisses a dialog that has no
    // listener, so an unwanted question here would keep the screen open and the wait for the
    // settings heading would time out.
    await page.keyboard.press('Escape');
    await page.getByRole('heading', { name: 'הגדרות' }).waitFor();
  },
};
