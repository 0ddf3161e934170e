// An ok answer whose body is not the shape of its page: the screen shows its error state inside the
// tabs frame (tab bar still there), and once the answer is right again, "נסו שוב" and a reload both
// bring the real page. Screens are reached by taps from the tabs.
import { clearFaults, fault, scrollTo, signIn } from '../helpers.mjs';

/** A 200 on `path` whose body parses but is no answer of that page. */
const malformed = (url, path, body) => fault(url, { path, method: 'GET', status: 200, body });

async function errorInFrame(page) {
  await page.getByText('לא הצלחנו לטעון').first().waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'נסו שוב' }).first().waitFor();
  for (const tab of ['בית', 'חיפוש', 'שורטס', 'הספרייה'])
    await page.getByRole('tab', { name: tab }).waitFor();
}

/** Lifts the fault, then "נסו שוב" and a reload each show the page that `real` finds. */
async function recovers(page, url, real, shot) {
  await clearFaults(url);
  await page.getByRole('button', { name: 'נסו שוב' }).first().click();
  await real().waitFor({ timeout: 15000 });
  await shot('retried');
  await page.reload({ waitUntil: 'networkidle' });
  await real().waitFor({ timeout: 15000 });
  await page.getByText('לא הצלחנו לטעון').waitFor({ state: 'detached' });
  await shot('reloaded');
}

async function homeCard(page, name) {
  await page.getByText('חם עכשיו', { exact: true }).first().waitFor({ timeout: 15000 });
  const card = page.getByRole('button', { name, exact: true });
  await scrollTo(page, card, 20);
  return card.first();
}

/** A detail page opened by its card on the home feed, whose answer comes malformed. */
function detail(name, path, body) {
  return async ({ page, url, shot }) => {
    await signIn(page, url);
    const card = await homeCard(page, name);
    await malformed(url, path, body);
    await card.click();
    await errorInFrame(page);
    await page.getByRole('button', { name: 'חזרה' }).first().waitFor();
    await shot('error');
    await recovers(page, url, () => page.getByRole('heading', { name }).first(), shot);
  };
}

export const journeys = {
  async 'a malformed home answer shows the error state inside the frame, then the real home'({
    page,
    url,
    shot,
  }) {
    await malformed(url, '/api/home/shared', '[{"id":"s1","kind":"tracks","items":[null]}]');
    await signIn(page, url);
    await errorInFrame(page);
    await shot('home-error');
    await recovers(page, url, () => page.getByText('חם עכשיו', { exact: true }).first(), shot);
  },

  'a malformed album answer shows the error state inside the frame, then the real album': detail(
    'גשר',
    '/api/albums/*',
    '{"album":null,"tracks":[null,5,"x"]}',
  ),

  'a malformed artist answer shows the error state inside the frame, then the real artist': detail(
    'פנחס זילבר',
    '/api/artists/*',
    '{"artist":"פנחס זילבר","popular":[null,{"id":{}}]}',
  ),

  async 'a long artist name on an album is cut on its one line, with the year beside it'({
    page,
    url,
    shot,
  }) {
    await signIn(page, url);
    const card = await homeCard(page, 'גשר');
    const name = 'פנחס זילבר, נחום וייס ומקהלת קולות הלב עם Yossi Green ' + 'ועוד חברים רבים '.repeat(4);
    const album = { id: 'al1', title: 'גשר', artist_id: 'a1', artist_name: name, release_year: 2017 };
    await malformed(url, '/api/albums/al1', JSON.stringify({ album, tracks: [], also_on: [] }));
    await card.click();
    const link = page.getByRole('link', { name: name.trim() });
    await link.waitFor({ timeout: 15000 });
    const width = page.viewportSize().width;
    const artist = await link.boundingBox();
    const year = await page.getByText(' · 2017', { exact: true }).boundingBox();
    await shot('long-artist');
    if (artist.x < 0 || artist.x + artist.width > width)
      throw new Error(`artist line off the screen: ${JSON.stringify(artist)}`);
    if (Math.abs(year.y - artist.y) > 2 || year.x < 0)
      throw new Error(`year not beside the artist: ${JSON.stringify(year)}`);
  },

  async 'a malformed library answer shows the error state inside the frame, then the real library'({
    page,
    url,
    shot,
  }) {
    await signIn(page, url);
    await page.getByText('חם עכשיו', { exact: true }).first().waitFor({ timeout: 15000 });
    await malformed(url, '/api/me/library', '[null,{"playlists":5}]');
    await page.getByRole('tab', { name: 'הספרייה' }).click();
    await errorInFrame(page);
    await shot('library-error');
    await recovers(page, url, () => page.getByText('הושמעו לאחרונה').first(), shot);
  },
};
