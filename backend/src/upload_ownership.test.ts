/*
 * Sends real requests to test servers that keep uploads on disk, then compares three views of a
 * picture: the row, the file and the media route. The first suite has one provider upload a
 * picture and another write its media path into their own rows. The second uses a small resource
 * whose hooks fail on demand, to see which files survive a failed write. Each test gets a new
 * server from its suite's beforeEach, and the helpers read that shared variable when called, so
 * they work only inside a test.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

import type { StoredRecord } from './db';
import { FieldErrorCollector, badRequest } from './errors';
import { Kinds } from './kinds';
import type { ResourceDefinition } from './registry';
import { resources } from './resources';
import { PNG_PIXEL } from './stay_fixture';
import { call, callForm, resourceServer, type FormFile, type ResourceServer } from './test_helpers';
import { UPLOADS_PREFIX, readImage } from './uploads';
import { readText } from './validation';

/**
 * Uploaded pictures belong to the row and the file field they were uploaded to: a text that
 * looks like the media path of someone else's picture is only a text, and changing it again
 * removes nothing.
 */
type Who = 'providerP' | 'providerQ';

let server: ResourceServer<Who>;
let albums: ResourceServer<'provider'>;
/**
 * Rows by short name, such as "foodP" or "stayQ", replaced before each test of the first suite.
 */
let rows: Record<string, StoredRecord>;

const png = (name = 'p.png'): FormFile => ({ name, type: 'image/png', data: PNG_PIXEL });
const token = (who: Who) => server.people[who].access;

/** The file on disk behind a media path (as stored) or a media link (as served). */
function fileOf(link: string): string {
  // Whatever precedes the prefix is dropped, so a full link and a bare path give the same file:
  // "/media/uploads/food/a.png" becomes "food/a.png" under the uploads root. The text must contain
  // the prefix, since indexOf would otherwise give -1 and the slice would keep only the last
  // character.
  const path = link.slice(link.indexOf(UPLOADS_PREFIX));
  return join(server.uploads.root, path.slice(UPLOADS_PREFIX.length));
}

/** The media path of a link the server gave ("http://127.0.0.1:<port>/media/uploads/..."). */
const mediaPath = (link: string) => link.slice(link.indexOf(UPLOADS_PREFIX));

async function served(link: string): Promise<number> {
  return (await call(server.app, 'GET', mediaPath(link))).status;
}

/** P's picture of P's food business, uploaded as the app does; its link as served. */
async function victimPicture(): Promise<string> {
  const reply = await callForm(server.app, 'POST', '/api/food-service-images/', {
    token: token('providerP'),
    fields: { food_service: String(rows.foodP.id) },
    files: { image: png() },
  });
  expect(reply.status).toBe(201);
  // Proves the picture is reachable before the test acts, so a later 200 means it survived.
  expect(await served(reply.body.image_url)).toBe(200);
  return reply.body.image_url;
}

describe('a text that names another provider’s picture', () => {
  beforeEach(async () => {
    server = await resourceServer(resources, ['providerP', 'providerQ']);
    const { db, people } = server;
    const q = people.providerQ.user.id;
    const p = people.providerP.user.id;
    // Rows are inserted straight into the store with the user id of P or Q as the last argument.
    // Q's rows must carry Q's id, because the tests expect Q's changes to them to answer 200.
    const foodP = db.records.insert(Kinds.foodService, { name: 'P Grill', description: 'Grill', active: true, activation_status: 'free' }, p);
    const foodQ = db.records.insert(Kinds.foodService, { name: 'Q Cafe', description: 'Cafe', active: true, activation_status: 'free' }, q);
    const menuQ = db.records.insert(Kinds.foodMenuCategory, { food_service: foodQ.id, name: 'Mains', active: true }, q);
    rows = {
      foodP,
      foodQ,
      menuItemQ: db.records.insert(Kinds.foodMenuItem, { menu_category: menuQ.id, name: 'Pilau', description: 'Rice', price: '5.00', image_url: '' }, q),
      stayQ: db.records.insert(Kinds.stay, { name: 'Q Lodge', description: 'Lodge', active: true, activation_status: 'active' }, q),
      shopQ: db.records.insert(Kinds.shop, { name: 'Q Mart', description: 'Mart', active: true }, q),
      localServiceQ: db.records.insert(Kinds.localService, { name: 'Q Salon', description: 'Salon', active: true }, q),
      attractionQ: db.records.insert(Kinds.attraction, { name: 'Q Falls', description: 'Falls', active: true, sponsor_logo_url: '' }, q),
      packageQ: db.records.insert(Kinds.tourPackage, { title: 'Q Safari', description: 'Safari', active: true, cover_image_url: '' }, q),
    };
  });

  afterEach(async () => {
    await server.app.close();
  });

  it('leaves the picture in place when Q gives its own business’s description that path and then plain text', async () => {
    const picture = await victimPicture();
    const url = `/api/food-services/${rows.foodQ.id}/`;
    const named = await call(server.app, 'PATCH', url, { token: token('providerQ'), body: { description: mediaPath(picture) } });
    expect(named).toMatchObject({ status: 200, body: { description: mediaPath(picture) } });
    // The second change is the critical one: the old value, which looks like an upload path, is
    // replaced, and that must not count as letting a file go.
    const plain = await call(server.app, 'PATCH', url, { token: token('providerQ'), body: { description: 'Plain text again' } });
    expect(plain).toMatchObject({ status: 200, body: { description: 'Plain text again' } });

    expect(await served(picture)).toBe(200);
    expect(existsSync(fileOf(picture))).toBe(true);
    const listed = await call(server.app, 'GET', `/api/food-service-images/?food_service=${rows.foodP.id}`);
    expect(listed.body.map((row: { image_url: string }) => row.image_url)).toEqual([picture]);
  });

  // The urls are functions because this table is built while the suite is being defined, before
  // beforeEach has filled the rows.
  it.each<[string, () => string, string]>([
    ['a stay', () => `/api/stays/${rows.stayQ.id}/`, 'description'],
    ['a shop', () => `/api/shops/${rows.shopQ.id}/`, 'description'],
    ['a local-service business', () => `/api/local-services/${rows.localServiceQ.id}/`, 'description'],
    ['an attraction', () => `/api/attractions/${rows.attractionQ.id}/`, 'description'],
    ['a tour package', () => `/api/tour-packages/${rows.packageQ.id}/`, 'description'],
    ['a menu item', () => `/api/food-menu-items/${rows.menuItemQ.id}/`, 'description'],
  ])('leaves the picture in place when the text is a field of %s', async (_label, url, field) => {
    const picture = await victimPicture();
    // The order matters: the path has to be stored first so that the plain text then replaces it.
    for (const value of [mediaPath(picture), 'Plain text again']) {
      const reply = await call(server.app, 'PATCH', url(), { token: token('providerQ'), body: { [field]: value } });
      expect(reply).toMatchObject({ status: 200, body: { [field]: value } });
    }
    expect(await served(picture)).toBe(200);
    expect(existsSync(fileOf(picture))).toBe(true);
  });

  // Each entry gives the key in the rows, the form's file field and the row field that keeps its
  // path, which is the file field's name with "_url" added.
  it.each<[string, string, string, string]>([
    ['a menu item', 'menuItemQ', 'image', 'image_url'],
    ['a tour package', 'packageQ', 'cover_image', 'cover_image_url'],
    ['an attraction', 'attractionQ', 'sponsor_logo', 'sponsor_logo_url'],
  ])('never puts it into a file field of %s, where only Q’s own uploads replace Q’s own file', async (_label, key, upload, stored) => {
    const picture = await victimPicture();
    const row = rows[key];
    const url = `/api/${row.resource}/${row.id}/`;
    // The path is tried under both names at once. Whether the route ignores or refuses them is
    // left open, as long as it is not a server error; what counts is that the stored field keeps
    // the empty text it was inserted with.
    const named = await call(server.app, 'PATCH', url, { token: token('providerQ'), body: { [stored]: mediaPath(picture), [upload]: mediaPath(picture) } });
    expect(named.status).toBeLessThan(500);
    expect(server.db.records.get(row.resource, row.id)!.data[stored]).toBe('');

    const first = await callForm(server.app, 'PATCH', url, { token: token('providerQ'), files: { [upload]: png('q1.png') } });
    expect(first.status).toBe(200);
    expect(await served(first.body[stored])).toBe(200);
    const second = await callForm(server.app, 'PATCH', url, { token: token('providerQ'), files: { [upload]: png('q2.png') } });
    expect(second.status).toBe(200);
    expect(await served(second.body[stored])).toBe(200);
    // The counterpart of the checks above: replacing a file that was uploaded to this very field
    // does remove the old one from disk.
    expect(existsSync(fileOf(first.body[stored]))).toBe(false);
    expect(await served(picture)).toBe(200);
  });
});

/**
 * An album with one picture. Its checks may be told to go wrong ("borrow": put a given text
 * into the file field; "locked": refuse to be deleted once its parts are let go) to show what
 * the routes do when a resource's own work fails.
 */
const albumResource: ResourceDefinition = {
  path: 'test-albums',
  publicRead: true,
  form: { files: ['image'] },
  create: 'authenticated',
  change: 'owner',
  remove: 'owner',
  validate: async (input, ctx) => {
    const errors = new FieldErrorCollector();
    const title = readText(input, 'title', errors, { maxLength: 50 });
    const borrow = readText(input, 'borrow', errors);
    const image = input.image === undefined ? undefined : readImage(input, 'image', errors);
    // Refusals are thrown before saveImage moves the picture out of staging, so a form with bad
    // fields stores nothing.
    errors.throwIfAny();
    const data: Record<string, unknown> = {};
    if (title !== undefined) data.title = title;
    if (image) data.image_url = await ctx.uploads!.saveImage(image, 'stays');
    // Runs after the upload has been saved and overwrites its path, so with both sent the new
    // picture is on disk but no row value names it.
    if (borrow !== undefined) data.image_url = borrow;
    return data;
  },
  // Create hook that fails late: by then validate has already saved the picture.
  afterCreate: (row) => {
    if (row.data.title === 'refused') throw badRequest('Refused.');
  },
  afterRemove: (row, ctx) => {
    // The file is let go before the throw, so the refusal arrives with the removal already asked
    // for.
    ctx.uploads?.remove(row.data.image_url);
    if (row.data.title === 'locked') throw badRequest('Locked.');
  },
};

describe('the files of a write that fails', () => {
  beforeEach(async () => {
    albums = await resourceServer([albumResource], ['provider']);
  });

  afterEach(async () => {
    await albums.app.close();
  });

  const send = (method: 'POST' | 'PATCH', url: string, fields: Record<string, string>, image?: FormFile) =>
    callForm(albums.app, method, url, { token: albums.people.provider.access, fields, files: image ? { image } : {} });
  // Cuts by length without searching for the prefix, so it takes only a bare media path. That
  // suits this resource, whose replies give image_url exactly as the row stores it.
  const onDisk = (path: string) => existsSync(join(albums.uploads.root, path.slice(UPLOADS_PREFIX.length)));
  const storedFiles = () => albums.db.records.list('test-albums').map((row) => row.data.image_url);

  it('keeps a row’s file when its delete is refused after letting the file go', async () => {
    const created = await send('POST', '/api/test-albums/', { title: 'locked' }, png());
    expect(created.status).toBe(201);
    const reply = await call(albums.app, 'DELETE', `/api/test-albums/${created.body.id}/`, { token: albums.people.provider.access });
    expect(reply).toMatchObject({ status: 400, body: { detail: 'Locked.' } });
    // Both the file and the row must outlast the refused delete; a file removed at once would
    // leave the row pointing at nothing.
    expect(onDisk(created.body.image_url)).toBe(true);
    expect(storedFiles()).toEqual([created.body.image_url]);
  });

  it('removes the file it stored when its create is refused', async () => {
    const reply = await send('POST', '/api/test-albums/', { title: 'refused' }, png());
    expect(reply).toMatchObject({ status: 400, body: { detail: 'Refused.' } });
    expect(storedFiles()).toEqual([]);
    // Stored names are a random id, a dot and an extension, while folder names have no dot, so the
    // filter ignores a folder left behind by the save and reports only files.
    expect(readdirSync(albums.uploads.root, { recursive: true }).filter((name) => String(name).includes('.'))).toEqual([]);
  });

  it.each<[string, 'POST' | 'PATCH']>([
    ['created', 'POST'],
    ['changed', 'PATCH'],
  ])('stores no text in a file field of a row being %s, and removes nothing', async (_label, method) => {
    const own = await send('POST', '/api/test-albums/', { title: 'own' }, png());
    const other = await send('POST', '/api/test-albums/', { title: 'other' }, png());
    const url = method === 'POST' ? '/api/test-albums/' : `/api/test-albums/${own.body.id}/`;
    // Sends a new picture together with the path of another row's picture. The latter ends up in
    // the file field, and the write is expected to fail with 500 for a create and a change alike.
    const reply = await send(method, url, { borrow: other.body.image_url }, png());
    expect(reply.status).toBe(500);
    expect(storedFiles()).toEqual([own.body.image_url, other.body.image_url]);
    expect([onDisk(own.body.image_url), onDisk(other.body.image_url)]).toEqual([true, true]);
    // The exact folder listing shows that the third picture, saved during the failed request, is
    // gone as well. Paths are reduced to file names, and both sides are sorted because the names
    // are random.
    expect(readdirSync(join(albums.uploads.root, 'stays')).sort()).toEqual([own.body.image_url, other.body.image_url].map((path) => path.split('/').pop()).sort());
  });
});
