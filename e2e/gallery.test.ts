/*
 * Takes pictures through the gallery in a browser and checks three places against one another: the
 * tiles on view, the copy of the list inside the canvas's first layer, and the project or requests
 * at the service. The helpers open the gallery for an object or a layer, pass its notice and add a
 * picture by file or link; the tests then use or delete tiles by the ids read from the canvas.
 * Linked pictures come from a stubbed host, while uploads go to the running service. servePictures
 * and recordRequests have to run before the actions they serve or watch.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { unzipSync } from 'fflate';
import { projectScrambler } from '../src/core/scramblers';
import { pt } from '../src/core/texts/pt';
import {
  apiAction,
  apiSignIn,
  createAccount,
  createProject,
  menuItem,
  notice,
  openFromPicker,
  openToken,
  overlay,
  signIn,
  type TestAccount,
} from './support';

// The gallery on a phone-sized screen, tapped: pictures uploaded from the device
// and linked from the internet, kept in layer 1 of the project, deleted, and
// used on objects and layers.

test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><rect width="10" height="10" fill="orange"/></svg>';

const gallery = (page: Page) => page.locator('.KestrovaGalleryOuter');
const tiles = (page: Page) => page.locator('.galeryTarget > div');
/**
 * The attribute form takes ids of any shape, also one that starts with a digit, which #id would
 * not. Combining it with tiles leaves out an element of the same id in the canvas.
 */
const tile = (page: Page, id: string) => tiles(page).and(page.locator(`[id="${id}"]`));
/**
 * Reads the ids in document order from the canvas, not from the gallery's view. It does not wait:
 * read too early, it gives the list as it is at that moment.
 */
const storedIds = (page: Page) =>
  page.locator('.Device___-1702 #layer1 > #galeryList > div').evaluateAll((els) => els.map((el) => el.id));
const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** Every request the page posts to the service endpoint, as its parsed body. */
function recordRequests(page: Page): Record<string, string>[] {
  // The listener goes on filling the returned array, so a test can empty it with length = 0 and
  // count afresh from there. Requests sent before the call are not in it.
  const sent: Record<string, string>[] = [];
  page.on('request', (req: Request) => {
    if (req.method() === 'POST' && req.url().endsWith('/api/endpoint')) sent.push(JSON.parse(req.postData() ?? '{}'));
  });
  return sent;
}
const actionsOf = (sent: Record<string, string>[]) => sent.map((body) => body.Action);

/** Serves the linked pictures of these tests. */
async function servePictures(page: Page): Promise<string[]> {
  const served: string[] = [];
  await page.route('https://pictures.test/**', (route) => {
    served.push(route.request().url());
    return route.fulfill({ status: 200, contentType: 'image/svg+xml', body: SVG });
  });
  return served;
}

async function newWorkspace(page: Page, account: TestAccount, name: string): Promise<void> {
  await signIn(page, account);
  await createProject(page, name);
}

async function insert(page: Page, label: string): Promise<string> {
  // The number of objects before the tap is the zero-based index of the new one: with two present,
  // nth(2) is the third. Reading its id waits until it is drawn.
  const before = await page.locator('.Device___-1702 #asubmask1 > .kestrovaab').count();
  await page.getByRole('button', { name: label }).tap();
  return page.locator('.Device___-1702 #asubmask1 > .kestrovaab').nth(before).evaluate((el) => el.id);
}

/** Closes the notice that shows at every opening. */
async function passNotice(page: Page): Promise<void> {
  await dialog(page, pt.GaleryAlertTitle).getByRole('button', { name: pt.Continue }).tap();
  await expect(dialog(page, pt.GaleryAlertTitle)).toBeHidden();
}

/** Taps the object, opens its properties and taps its picture row. */
async function openForObject(page: Page, id: string, picker: 'ImagePicker' | 'FileSend'): Promise<void> {
  // The object's menu leads to its properties, where picker names the class of the row to tap. The
  // :visible filter passes over hidden buttons of the same class.
  await page.locator(`.Device___-1702 [id="${id}"]`).tap();
  await page.locator('#demo-customized-menu').getByRole('menuitem', { name: pt.Edit }).tap();
  await page.locator(`button.${picker}:visible`).tap();
  await expect(gallery(page)).toBeVisible();
  await passNotice(page);
}

async function openForLayer(page: Page): Promise<void> {
  await menuItem(page, 'Menu de layouts', pt.LayerSettings);
  await page.locator('button.FileSend:visible').tap();
  await expect(gallery(page)).toBeVisible();
  await passNotice(page);
}

async function closeGallery(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fechar galeria' }).tap();
  await expect(gallery(page)).toBeHidden();
}

async function uploadFile(page: Page, file: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  await page.getByRole('button', { name: pt.GaleryAddImage }).tap();
  // Waiting for the chooser starts before the tap that opens it; started afterwards, it could miss
  // the event.
  const chooser = page.waitForEvent('filechooser');
  await dialog(page, pt.GaleryUpdateTitle).getByRole('button', { name: pt.GalerySendDevice }).tap();
  await (await chooser).setFiles(file);
}

async function addLink(page: Page, link: string): Promise<void> {
  await page.getByRole('button', { name: pt.GaleryAddImage }).tap();
  await dialog(page, pt.GaleryUpdateTitle).getByRole('button', { name: pt.GalerySendUrl }).tap();
  const field = page.locator('#appLink');
  // The field starts out holding one space. Filling waits for that, so that the starting value
  // cannot overwrite the link.
  await expect(field).toHaveValue(' ');
  await field.fill(link);
  await dialog(page, pt.GaleryLinkTitle).getByRole('button', { name: pt.Continue }).tap();
  // The dialog closes for refused links as well, so this says nothing about whether a tile was
  // added.
  await expect(dialog(page, pt.GaleryLinkTitle)).toBeHidden();
}

/** The gallery list of the project as the service keeps it. */
async function savedGallery(account: TestAccount, request: Parameters<typeof apiAction>[0], token: string): Promise<string[]> {
  const opened = await apiAction(request, account, { Action: 'openProject', Project: token });
  const content = projectScrambler.Defresh(String(opened.Data));
  // Without this an absent list would look the same as an empty one.
  expect(content).toContain('<div id="galeryList" class="galeryStore">');
  return Array.from(content.matchAll(/<div id="([^"]+)" class="galeryTile"/g), (m) => m[1]);
}

test('uploaded and linked pictures become tiles of layer 1, are saved, and are deleted with one request for uploads only', async ({ page, request }) => {
  const account = await createAccount(request);
  await newWorkspace(page, account, 'Galeria');
  await servePictures(page);
  // Recording starts after the project is created, so the requests of the sign-in and creation
  // stay out of the counts.
  const sent = recordRequests(page);
  const image = await insert(page, 'Inserir imagem');

  await openForObject(page, image, 'ImagePicker');
  await expect(page.locator('.Device___-1702 #layer1 > #galeryList')).toHaveCount(1);
  await expect(page.locator('.KestrovaGalleryEmpty')).toBeVisible();
  await expect(page.locator('.galeryTarget')).toBeHidden();
  await page.screenshot({ path: test.info().outputPath('gallery-empty.png') });
  // The whale and the marks of the upload choice come with the page, for devices without an emoji font.
  const faces = await page.evaluate(async () => ({
    whale: (await document.fonts.load('72px "Kestrova Whale"', '\u{1F433}')).map((f) => f.status),
    marks: (await document.fonts.load('16px "Kestrova Gallery Marks"', '\u{1F4F1}\u{1F517}')).map((f) => f.status),
  }));
  expect(faces).toEqual({ whale: ['loaded'], marks: ['loaded'] });

  await uploadFile(page, { name: 'dot.png', mimeType: 'image/png', buffer: PNG });
  await expect(tiles(page)).toHaveCount(1);
  await expect(notice(page)).toContainText(pt.UploadSuccess);
  await expect(overlay(page)).toBeHidden();
  const [uploaded] = await storedIds(page);
  // An upload's id is the name of its picture under /images, in capitals and digits; a linked
  // picture gets the urlimage_ prefix instead. Only the first kind has a file at the service to
  // delete.
  expect(uploaded).toMatch(/^[A-Z0-9]+$/);
  await expect(page.locator('.KestrovaGalleryEmpty')).toBeHidden();

  await addLink(page, 'https://pictures.test/cat.svg');
  await expect(tiles(page)).toHaveCount(2);
  const ids = await storedIds(page);
  const link = ids[1];
  expect(link).toMatch(/^urlimage_/);
  // The view shows the pictures themselves.
  expect(await tile(page, uploaded).evaluate((el) => getComputedStyle(el).backgroundImage)).toMatch(/\/images\/[A-Z0-9]+"\)$/);
  expect(await tile(page, link).evaluate((el) => getComputedStyle(el).backgroundImage)).toBe('url("https://pictures.test/cat.svg")');
  await page.screenshot({ path: test.info().outputPath('gallery-tiles.png') });
  // One save for each added picture. The poll also makes sure both have been sent before the
  // service's copy is read.
  await expect.poll(() => actionsOf(sent).filter((a) => a === 'saveProject').length).toBe(2);
  expect(await savedGallery(account, request, await openToken(page))).toEqual([uploaded, link]);

  // A second opening adds no second list; the notice shows again.
  await closeGallery(page);
  await openForObject(page, image, 'ImagePicker');
  await expect(page.locator('.Device___-1702 #galeryList')).toHaveCount(1);
  await expect(tiles(page)).toHaveCount(2);

  // Empties the array the listener holds, so the counts below cover only the deletions.
  sent.length = 0;
  await tile(page, link).locator('[class="killGalery"]').tap();
  await expect(tiles(page)).toHaveCount(1);
  await expect.poll(() => actionsOf(sent)).toEqual(['saveProject']);
  await tile(page, uploaded).locator('[class="killGalery"]').tap();
  await expect(page.locator('.KestrovaGalleryEmpty')).toBeVisible();
  // The list still holds the save from the first deletion, so this adds one save and one image
  // deletion. Sorting makes their order irrelevant.
  await expect.poll(() => actionsOf(sent).sort()).toEqual(['galleryImageDelete', 'saveProject', 'saveProject']);
  expect(sent.find((b) => b.Action === 'galleryImageDelete')?.Image).toBe(uploaded);
  expect(await storedIds(page)).toEqual([]);
  await expect.poll(async () => (await request.get(`/images/${uploaded}`)).status()).toBe(404);
});

test('a picture used on an image object becomes its picture; the open editor\'s object takes it, not the one tapped last', async ({ page, request }) => {
  // A wider screen than the rest of the file uses, with room for the canvas objects beside the
  // open panel.
  await page.setViewportSize({ width: 1000, height: 740 });
  await newWorkspace(page, await createAccount(request), 'Usar');
  const served = await servePictures(page);
  const text = await insert(page, 'Inserir texto');
  const image = await insert(page, 'Inserir imagem');
  // A link holding a closing bracket and a quote reaches the object unchanged.
  const address = 'https://pictures.test/cat(1)".svg';

  await openForObject(page, image, 'ImagePicker');
  await addLink(page, address);
  const [link] = await storedIds(page);
  await tile(page, link).locator('[class="useGalery"]').tap();
  await expect(gallery(page)).toBeHidden();
  const object = page.locator(`.Device___-1702 [id="${image}"]`);
  await expect(object).toHaveAttribute('objectimage', address);
  // The computed style shows the address as the browser writes it: the quote becomes %22, and the
  // bracket can stay because the whole is quoted. The attribute above keeps the raw text.
  await expect.poll(() => object.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe('url("https://pictures.test/cat(1)%22.svg")');
  await expect.poll(() => served.some((url) => url.includes('cat(1)'))).toBe(true);

  // The panel stays with the image object; a tap on another object beside it selects that one,
  // yet the picture chosen from the panel's own row goes to the image. The other object keeps
  // its look, its attributes and its content; the arrangement toggles "draggable" on every tap.
  const field = await insert(page, 'Inserir campo de texto');
  const look = (id: string) =>
    page.locator(`.Device___-1702 [id="${id}"]`).evaluate((el) => el.outerHTML.replace(/ draggable="[a-z]+"/, ''));
  for (const [other, picture] of [
    [text, 'https://pictures.test/other.svg'],
    [field, 'https://pictures.test/third.svg'],
  ]) {
    const otherBefore = await look(other);
    // Opens the panel for the image first, then selects the other object while that panel stays
    // open: two candidates for the picture.
    await object.tap();
    await page.locator('#demo-customized-menu').getByRole('menuitem', { name: pt.Edit }).tap();
    await page.locator(`.Device___-1702 [id="${other}"]`).tap();
    await page.keyboard.press('Escape');
    await page.locator('button.ImagePicker:visible').tap();
    await passNotice(page);
    await addLink(page, picture);
    // New tiles go to the end, so the last id belongs to the link just added.
    const added = (await storedIds(page)).at(-1)!;
    await tile(page, added).locator('[class="useGalery"]').tap();
    await expect(gallery(page)).toBeHidden();
    await expect(object).toHaveAttribute('objectimage', picture);
    await expect.poll(() => object.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(`url("${picture}")`);
    // An image object keeps its picture in objectimage; objectbackgroundimage is for objects such
    // as the input field further down.
    expect(await object.getAttribute('objectbackgroundimage')).not.toBe(picture);
    expect(await look(other)).toBe(otherBefore);
  }

  // An input field takes the picture as its background, from its own picture row.
  const [, other] = await storedIds(page);
  await openForObject(page, field, 'FileSend');
  await tile(page, other).locator('[class="useGalery"]').tap();
  await expect(gallery(page)).toBeHidden();
  await expect(page.locator(`.Device___-1702 [id="${field}"]`)).toHaveAttribute('objectbackgroundimage', 'https://pictures.test/other.svg');
});

test('in layer mode the picture becomes the layer background; the next opening for an object leaves layer mode', async ({ page, request }) => {
  await newWorkspace(page, await createAccount(request), 'Camadas');
  await servePictures(page);
  const image = await insert(page, 'Inserir imagem');

  await openForLayer(page);
  await addLink(page, 'https://pictures.test/sky.svg');
  const [link] = await storedIds(page);
  await tile(page, link).locator('[class="useGalery"]').tap();
  await expect(gallery(page)).toBeHidden();
  const layer = page.locator('.Device___-1702 #layer1');
  await expect.poll(() => layer.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe('url("https://pictures.test/sky.svg")');
  await page.keyboard.press('Escape');

  await openForObject(page, image, 'ImagePicker');
  await addLink(page, 'https://pictures.test/dog.svg');
  const dog = (await storedIds(page))[1];
  await tile(page, dog).locator('[class="useGalery"]').tap();
  await expect(page.locator(`.Device___-1702 [id="${image}"]`)).toHaveAttribute('objectimage', 'https://pictures.test/dog.svg');
  // Read once the object has its picture: a gallery still in layer mode would have put dog.svg
  // here instead.
  expect(await layer.evaluate((el) => getComputedStyle(el).backgroundImage)).toBe('url("https://pictures.test/sky.svg")');
});

test('refused pictures: a big one sends nothing, a file that is no image gets the service refusal, a bad link adds nothing', async ({ page, request }) => {
  await newWorkspace(page, await createAccount(request), 'Recusas');
  const sent = recordRequests(page);
  const image = await insert(page, 'Inserir imagem');
  await openForObject(page, image, 'ImagePicker');

  // Begins as a valid PNG, so its length of more than 1.6 million bytes is the reason for the
  // refusal.
  const big = Buffer.concat([PNG, Buffer.alloc(1_600_000, 7)]);
  await uploadFile(page, { name: 'big.png', mimeType: 'image/png', buffer: big });
  await expect(notice(page)).toContainText(pt.BigImage);
  await expect(overlay(page)).toBeHidden();

  await uploadFile(page, { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await expect(notice(page)).toContainText('Imagem corrompida, não foi possível enviar.');
  await expect(overlay(page)).toBeHidden();
  // Two files were chosen, but one upload was sent: the big one was stopped in the page, the text
  // file by the service.
  expect(actionsOf(sent)).toEqual(['galleryImageUpload']);

  for (const bad of [' ', 'javascript:alert(1)//https://x']) {
    await addLink(page, bad);
    await expect(notice(page)).toContainText('Link inválido');
  }
  expect(await storedIds(page)).toEqual([]);
  await expect(page.locator('.KestrovaGalleryEmpty')).toBeVisible();
  // Unchanged since the two files, so the bad links led to no request and no save.
  expect(actionsOf(sent)).toEqual(['galleryImageUpload']);
});

test('pictures survive save and reopen and show in the player; after the workspace is drawn again one tap gives one delete request and one save', async ({
  page,
  request,
  browser,
}) => {
  const account = await createAccount(request);
  await newWorkspace(page, account, 'Reabrir');
  await servePictures(page);
  const image = await insert(page, 'Inserir imagem');
  await openForObject(page, image, 'ImagePicker');
  await uploadFile(page, { name: 'dot.png', mimeType: 'image/png', buffer: PNG });
  await expect(tiles(page)).toHaveCount(1);
  await addLink(page, 'https://pictures.test/kept.svg');
  await expect(tiles(page)).toHaveCount(2);
  const ids = await storedIds(page);
  // ids[0] is the upload, the first tile added; the linked picture stays unused and only has to
  // survive.
  await tile(page, ids[0]).locator('[class="useGalery"]').tap();
  await expect(gallery(page)).toBeHidden();
  const address = await page.locator(`.Device___-1702 [id="${image}"]`).getAttribute('objectimage');
  // Absolute, so that the picture also shows in a built package.
  expect(address).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:\\d+/images/${ids[0]}$`));
  await page.keyboard.press('Escape');
  // The build request below carries no content, only the project's token, so the picture has to be
  // at the service by then.
  await menuItem(page, 'Menu do projeto', 'Salvar projeto');
  await expect(overlay(page)).toBeHidden();

  // The built product plays the picture from the image host.
  const { Rsa, Uid } = await apiSignIn(request, account);
  const built = await request.post('/api/build', {
    data: { title: 'Reabrir', icon: `data:image/png;base64,${PNG.toString('base64')}`, appkey: `${Uid}_${await openToken(page)}`, Session: Rsa },
  });
  const buildId = (await built.json()).Status as string;
  const pack = unzipSync(new Uint8Array(await (await request.get(`/buildapp/bolvine/dist/zemiran_${buildId}.zip`)).body()));
  const deviceKey = JSON.parse(Buffer.from(pack['kestrova-app.json']).toString()).deviceKey as string;
  // A fresh context has none of the builder's cookies or storage, so what plays here comes from
  // the service.
  const playerContext = await browser.newContext({ baseURL: test.info().project.use.baseURL });
  const player = await playerContext.newPage();
  // Set up before the navigation, and matched on the full address, so a picture from elsewhere
  // does not count.
  const picture = player.waitForResponse((res) => res.url() === address);
  await player.goto(`/index.html?productRaw=production&deviceKey=${deviceKey}`);
  expect((await picture).status()).toBe(200);
  await expect(player.locator(`[id="${image}"]`)).toBeVisible();
  expect(await player.locator(`[id="${image}"]`).evaluate((el) => getComputedStyle(el).backgroundImage)).toBe(`url("${address}")`);
  await expect(player.locator('#galeryList')).toBeHidden();
  await playerContext.close();

  await menuItem(page, 'Menu do projeto', 'Sair do projeto');
  await openFromPicker(page, 'Reabrir');
  await expect(page.locator(`.Device___-1702 [id="${image}"]`)).toHaveAttribute('objectimage', address!);
  await openForObject(page, image, 'ImagePicker');
  await expect(tiles(page)).toHaveCount(2);
  expect(await storedIds(page)).toEqual(ids);

  // From the tap on: opening the gallery counts towards the session's renewal, which may come with it.
  await page.locator('.smLoad').waitFor({ state: 'hidden' });
  const sent = recordRequests(page);
  await tile(page, ids[0]).locator('[class="killGalery"]').tap();
  await expect(tiles(page)).toHaveCount(1);
  // A doubled request could arrive late, and a poll would stop at the first match. After a fixed
  // pause one exact comparison also catches extras.
  await page.waitForTimeout(500);
  expect(actionsOf(sent).sort()).toEqual(['galleryImageDelete', 'saveProject']);
});
