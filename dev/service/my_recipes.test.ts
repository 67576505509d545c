/*
 * Drives a user recipe through the service over HTTP: from draft to complete to review, then its
 * filing in a list, then the upload of its import pages. Each test signs in through a shared start
 * helper, which leaves the client where the cleanup hook finds it. The upload test builds its
 * multipart bodies by hand and afterwards reads the control journal to see what was kept of them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type Loose, TestClient } from './test_client';

/**
 * The first three bytes are the signature by which the service knows a JPEG; the tag then makes
 * the contents, and so the digests, differ from one page to another.
 */
const JPEG = (tag: string) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from(tag)]);
const RECIPES = '/api/v1/my/recipes';

/**
 * Wraps the bytes as a form with one file part. The blank line ends the part's headers, and the
 * line break before the closing boundary belongs to the boundary: the parser drops those two
 * bytes, so the part's size stays that of the picture.
 */
function multipart(bytes: Buffer) {
  const boundary = 'page-boundary-42';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="page.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  // The header must name the same boundary as the body, since the parser looks for the one given
  // here.
  return { body, type: `multipart/form-data; boundary=${boundary}` };
}

describe('user recipes in the dev service', () => {
  let client: TestClient | null = null;
  afterEach(async () => {
    await client?.close();
    client = null;
  });

  // Sets the outer variable for the cleanup hook and also returns the client, so that tests get a
  // value that is never null.
  const start = async () => {
    client = await TestClient.start();
    await client.signIn();
    return client;
  };

  it('creates a draft, patches the same recipe to complete, and submits by visibility', async () => {
    const c = await start();
    // The review state is the service's own: a status in the body changes nothing.
    const created = await c.call('POST', RECIPES, {
      title: 'Soupe',
      slot: 'lunch',
      visibility: 'private',
      status: 'approved',
    });
    expect(created.status).toBe(201);
    const id = created.body.id;
    expect(created.body).toMatchObject({
      status: 'draft',
      completeness: { is_complete: false, missing: ['ingredients', 'steps'] },
    });
    // Still without ingredients and steps, the draft cannot be submitted.
    expect((await c.call('POST', `${RECIPES}/${id}/submit`)).status).toBe(422);

    const patched = await c.call('PATCH', `${RECIPES}/${id}`, {
      ingredients: ['2 poireaux'],
      steps: ['Cuire.'],
    });
    expect(patched.body).toMatchObject({
      id,
      status: 'complete',
      completeness: { is_complete: true, missing: [] },
    });
    // Submitting a private recipe succeeds but asks for no review; the same call after the switch
    // to public does.
    expect((await c.call('POST', `${RECIPES}/${id}/submit`)).body.status).toBe('complete');

    await c.call('PATCH', `${RECIPES}/${id}`, { visibility: 'public' });
    expect((await c.call('POST', `${RECIPES}/${id}/submit`)).body.status).toBe('pending_review');
    // A change of the content needs a new review.
    expect((await c.call('PATCH', `${RECIPES}/${id}`, { title: 'Soupe de poireaux' })).body.status).toBe(
      'complete',
    );

    const mine = await c.call('GET', `${RECIPES}?limit=50&visibility=public`);
    expect(mine.body.items.map((r: Loose) => r.id)).toContain(id);
    expect(
      (await c.call('GET', `${RECIPES}?limit=50&status=draft`)).body.items.map((r: Loose) => r.id),
    ).not.toContain(id);
  });

  // The title is valid in every case, so the refusal can only come from the field added to it.
  it.each([[{ slot: 'brunch' }], [{ visibility: 'friends' }], [{ servings_base: 0 }], [{ time_min: 1.5 }]])(
    'refuses the body %j',
    async (body) => {
      const c = await start();
      expect((await c.call('POST', RECIPES, { title: 'X', ...body })).status).toBe(422);
    },
  );

  it('creates a list and files a recipe in it', async () => {
    const c = await start();
    const list = await c.call('POST', '/api/v1/my/lists', {
      name: 'Soupers',
      description: '',
      visibility: 'household',
    });
    expect(list.status).toBe(201);
    await c.call('POST', `/api/v1/my/lists/${list.body.id}/items`, { ref_type: 'user_recipe', ref_id: 503 });
    const filed = await c.call('GET', `${RECIPES}?limit=50&list_id=${list.body.id}`);
    // An exact match rather than a containment: the list filter must also leave out the user's
    // other recipes, such as those created without a list.
    expect(filed.body.items.map((r: Loose) => r.id)).toEqual([503]);
    expect((await c.call('POST', '/api/v1/my/lists', { name: ' ' })).status).toBe(422);
  });

  it('keeps import pages by index and journals each upload without its bytes', async () => {
    const c = await start();
    const id = (await c.call('POST', RECIPES, { title: 'Gâteau', visibility: 'household' })).body.id;
    // Calls fetch directly because the body is raw form bytes, so the token and content type have
    // to be set by hand. The answer is read as JSON for refusals too.
    const upload = async (index: number, bytes: Buffer) => {
      const form = multipart(bytes);
      const res = await fetch(`${c.service.url}${RECIPES}/${id}/import-pages/${index}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${c.token}`, 'Content-Type': form.type },
        body: form.body,
      });
      return { status: res.status, body: await res.json() };
    };
    expect(await upload(0, JPEG('page one'))).toMatchObject({ status: 201, body: { index: 0, pages: 1 } });
    expect(await upload(1, JPEG('page two'))).toMatchObject({ status: 201, body: { pages: 2 } });
    // Sent again, a page replaces the one at its index.
    expect(await upload(0, JPEG('page one'))).toMatchObject({ body: { pages: 2 } });
    expect((await upload(12, JPEG('too far'))).status).toBe(422);
    // The form still declares image/jpeg, so this shows that the bytes decide and not the declared
    // type.
    expect((await upload(2, Buffer.from('not a picture'))).status).toBe(422);
    // Begins with a valid signature, so only its size can be at fault: 7 bytes of header and tag
    // on top of 4 194 304.
    expect((await upload(2, Buffer.concat([JPEG('big'), Buffer.alloc(4 * 1024 * 1024)]))).status).toBe(413);
    // Two pages remain after five more attempts at most: neither the resent page nor the three
    // refused ones added to the count.
    expect((await c.call('GET', `${RECIPES}/${id}`)).body.import_pages_count).toBe(2);

    const journal = (await c.control('journal')).body.entries.filter((e: Loose) =>
      e.path.includes('/import-pages/'),
    );
    // Relies on the journal keeping the order of the requests: page one, page two, then page one
    // again.
    const [first, second, again] = journal.map((e: Loose) => e.body.parts[0]);
    // The expected size is 12 bytes, 4 of signature and 8 of tag, with nothing of the form around
    // them.
    expect(first).toMatchObject({
      name: 'image',
      filename: 'page.jpg',
      content_type: 'image/jpeg',
      image_type: 'image/jpeg',
      size: JPEG('page one').length,
    });
    expect(first.sha256).toMatch(/^[0-9a-f]{64}$/);
    expect(second.sha256).not.toBe(first.sha256);
    // The digest covers the picture bytes alone, so the same page sent twice can be recognised.
    expect(again.sha256).toBe(first.sha256);
    // The tag would be readable in the journal if the bytes had been stored as text; the file
    // name, page.jpg, does not contain it.
    expect(JSON.stringify(journal)).not.toContain('page one');
  });
});
