/*
 * Calls `answerDishPicture` directly, with no HTTP in between, and checks its answer along with
 * what it leaves in Firestore and Cloud Storage. `upload` fills in the manager, the content type
 * and both emulator clients, while `stored` lists the pictures so a test can compare before and
 * after. Dish names carry `tag`, which keeps files from an earlier run out of the way.
 */
import { createHash } from 'node:crypto';

import jpeg from 'jpeg-js';

import { cloudPictureBucket, pictureAddress } from '../../functions/src/cloudPictureBucket';
import { answerDishPicture } from '../../functions/src/dishPicture';
import { emulatorBucket } from '../../functions/src/tools/emulatorBucket';
import { emulatorFirestore } from '../../functions/src/tools/emulatorFirestore';

import { AUTH_PROJECT_ID, describeOnEmulators, firestoreHost, storageHost } from './emulatorHosts';

/**
 * One flat shade over 800 by 600 pixels at four bytes each; another shade gives another picture.
 */
const photo = (shade = 200) => Buffer.from(jpeg.encode({ width: 800, height: 600, data: Buffer.alloc(800 * 600 * 4, shade) }, 90).data);
const manager = { claims: { role: 'manager' } };

describeOnEmulators(['firestore', 'storage'], "a manager's dish pictures on Firebase: Cloud Storage on its emulator", () => {
  const tag = Date.now().toString(36);
  let db: ReturnType<typeof emulatorFirestore>;
  let bucket: ReturnType<typeof emulatorBucket>;
  const upload = (dishId: string, bytes: Buffer, caller: { claims: Record<string, unknown> } = manager, contentType = 'image/jpeg') =>
    answerDishPicture({ dishId, contentType, bytes }, caller, { db, bucket: cloudPictureBucket(bucket) });
  const stored = async () => (await bucket.getFiles({ prefix: 'dishes/' }))[0].map((f) => f.name).sort();

  beforeAll(() => {
    const firestore = firestoreHost()!;
    const storage = storageHost()!;
    db = emulatorFirestore('demo-pictures', `${firestore.host}:${firestore.port}`);
    bucket = emulatorBucket(AUTH_PROJECT_ID, `${storage.host}:${storage.port}`);
  });

  afterAll(async () => {
    await db?.terminate();
  });

  it("makes the photo the tile's picture, named by its content, kept for good, and names it in the dish", async () => {
    const dish = `flan-${tag}`;
    await db.doc(`dishes/${dish}`).set({ name: 'Flan', price: 150, available: true });
    const answer = await upload(dish, photo());
    expect(answer.status).toBe(200);

    // The dot closes the dish id, so a dish whose id merely starts the same is not picked up.
    const [name] = (await stored()).filter((n) => n.startsWith(`dishes/${dish}.`));
    expect(name).toMatch(new RegExp(`^dishes/${dish}\\.[0-9a-f]{32}\\.jpg$`));
    expect(answer.body.image).toBe(pictureAddress(bucket.name, name));
    expect((await db.doc(`dishes/${dish}`).get()).data()).toMatchObject({ image: answer.body.image, price: 150 });

    const [bytes] = await bucket.file(name).download();
    // The digest is taken over the stored tile, not over the photo sent.
    expect(name).toContain(createHash('md5').update(bytes).digest('hex'));
    const tile = jpeg.decode(bytes);
    // 800 by 600 scaled by 0.45, which keeps the 4:3 shape.
    expect([tile.width, tile.height]).toEqual([360, 270]);
    const [metadata] = await bucket.file(name).getMetadata();
    expect(metadata).toMatchObject({ contentType: 'image/jpeg', cacheControl: 'public, max-age=31536000, immutable' });

    // The same photo again is the same file, not written twice; another photo is another file.
    expect((await upload(dish, photo())).body.image).toBe(answer.body.image);
    // Cloud Storage gives an object a new generation whenever it is written, so an equal one shows
    // there was no second write.
    expect((await bucket.file(name).getMetadata())[0].generation).toBe(metadata.generation);
    const other = await upload(dish, photo(90));
    expect(other.body.image).not.toBe(answer.body.image);
    expect((await db.doc(`dishes/${dish}`).get()).data()?.image).toBe(other.body.image);
  });

  // Each upload is wrapped in a function because the table is built before `beforeAll` sets `db`
  // and `bucket`. The size row is a single byte over 8 MiB.
  it.each([
    ['from the kitchen', () => upload(`pastel-${tag}`, photo(), { claims: { role: 'kitchen' } }), 403],
    ['from a guest', () => upload(`pastel-${tag}`, photo(), { claims: {} }), 403],
    ['of a PNG', () => upload(`pastel-${tag}`, Buffer.from('89504e470d0a1a0a', 'hex'), manager, 'image/png'), 415],
    ['of text called a JPEG', () => upload(`pastel-${tag}`, Buffer.from('<svg onload=alert(1)>')), 400],
    ['past 8 MiB', () => upload(`pastel-${tag}`, Buffer.alloc(8 * 1024 * 1024 + 1, 0xff)), 413],
    ['of a dish that does not exist', () => upload(`nada-${tag}`, photo()), 404],
    ['of a dish id that is a path', () => upload(`../settings/restaurant`, photo()), 400],
  ])('is refused %s, and changes nothing', async (_name, send, status) => {
    // Written anew for each row, so every refusal starts from the same dish without an image.
    await db.doc(`dishes/pastel-${tag}`).set({ name: 'Pastel', price: 200, available: true });
    const before = await stored();
    expect((await send()).status).toBe(status);
    expect(await stored()).toEqual(before);
    expect((await db.doc(`dishes/pastel-${tag}`).get()).data()).toEqual({ name: 'Pastel', price: 200, available: true });
  });
});
