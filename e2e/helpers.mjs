// Shared steps of the browser journeys.

export async function control(url, path, body) {
  const res = await fetch(`${url}/__dev/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

export const fault = (url, spec) => control(url, 'faults', spec);
export const clearFaults = (url) => fetch(`${url}/__dev/faults`, { method: 'DELETE' });

/** Signed out -> welcome -> Google (the stand-in's dev token) -> the tabs, on profile 4 by default. */
export async function signIn(page, url, { profile = 4 } = {}) {
  await control(url, 'signin-profile', { id: profile });
  await page.goto(`${url}/`, { waitUntil: 'networkidle' });
  await page.getByRole('button', { name: 'המשך עם Google' }).click();
  await page.getByRole('tab', { name: 'בית' }).waitFor();
}

/** Scrolls the feed down until `locator` has a match (the list draws rows as they come near). */
export async function scrollTo(page, locator, tries = 12) {
  for (let i = 0; i < tries && (await locator.count()) === 0; i++) {
    await page.mouse.move(206, 500);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(250);
  }
  await locator.first().scrollIntoViewIfNeeded();
}
