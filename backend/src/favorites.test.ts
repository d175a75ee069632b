import { Kinds } from './kinds';
import { stayWorld, type StayWorld, type Who } from './stay_fixture';
import { call } from './test_helpers';

let world: StayWorld;

beforeEach(async () => {
  world = await stayWorld();
});

afterEach(async () => {
  await world.server.app.close();
});

const add = (who: Who, stay: unknown) => call(world.server.app, 'POST', '/api/favorite-stays/', { token: world.token(who), body: { stay } });
const mine = async (who: Who) => (await call(world.server.app, 'GET', '/api/favorite-stays/my/', { token: world.token(who) })).body;

describe('favourite stays', () => {
  it('adds a stay, lists the caller’s favourites with the keys the app reads, and nobody else’s', async () => {
    const created = await add('visitor', world.stay.id);
    expect(created).toMatchObject({ status: 201, body: { id: expect.any(Number), stay: world.stay.id } });
    await add('visitor2', world.otherStay.id);

    expect(await mine('visitor')).toEqual([{ id: created.body.id, stay: world.stay.id, stay_name: 'Njiro Gardens Hotel', created_at: expect.any(String) }]);
    expect((await mine('visitor2')).map((f: { stay: number }) => f.stay)).toEqual([world.otherStay.id]);
    expect(await mine('provider')).toEqual([]);
  });

  it('keeps a stay once per user', async () => {
    expect((await add('visitor', world.stay.id)).status).toBe(201);
    expect(await add('visitor', world.stay.id)).toMatchObject({ status: 400, body: { detail: 'This stay is already in your favourites.' } });
    expect((await mine('visitor')).length).toBe(1);
    expect((await add('visitor2', world.stay.id)).status).toBe(201);
  });

  it.each<[string, unknown]>([
    ['a stay that does not exist', 987654],
    ['no stay', undefined],
    ['a stay named by text', 'Njiro'],
  ])('refuses %s', async (_label, stay) => {
    const reply = await add('visitor', stay);
    expect(reply.status).toBe(400);
    expect(reply.body.stay).toEqual([expect.any(String)]);
  });

  it('refuses a stay that is not live', async () => {
    world.server.db.records.replace(Kinds.stay, world.stay.id, { ...world.stay.data, active: false });
    expect((await add('visitor', world.stay.id)).status).toBe(400);
  });

  it('deletes the caller’s own favourite with 204; another user’s answers 404 and stays', async () => {
    const id = (await add('visitor', world.stay.id)).body.id;
    const remove = (who: Who) => call(world.server.app, 'DELETE', `/api/favorite-stays/${id}/`, { token: world.token(who) });
    expect((await remove('visitor2')).status).toBe(404);
    expect((await mine('visitor')).length).toBe(1);
    expect((await remove('visitor')).status).toBe(204);
    expect(await mine('visitor')).toEqual([]);
    expect((await remove('visitor')).status).toBe(404);
  });

  it('needs a token for every request', async () => {
    const { app } = world.server;
    expect((await call(app, 'GET', '/api/favorite-stays/my/')).status).toBe(401);
    expect((await call(app, 'POST', '/api/favorite-stays/', { body: { stay: world.stay.id } })).status).toBe(401);
    expect((await call(app, 'DELETE', '/api/favorite-stays/1/')).status).toBe(401);
  });
});
