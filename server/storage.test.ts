// Storage through the real supabase-js on buckets of our own, with owner-folder policies like
// the app's.
import type { SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestBackend, supabaseFor, type TestBackend } from "./testing.ts";

/**
 * One backend serves the whole suite and the tests run in order, so objects that one test leaves
 * behind are still there when a later one runs.
 */
let backend: TestBackend;
let alice: SupabaseClient;
let bob: SupabaseClient;
let aliceId: string;
let aliceToken: string;

/**
 * The server takes the type from the request and does not look into the bytes, so the same ten
 * bytes are uploaded as image/jpeg, audio/mp4 and audio/mpeg.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

beforeAll(async () => {
  backend = await startTestBackend();
  // Each policy compares the first folder of the name with the caller's id, so "<alice's
  // id>/b1/x.jpg" is hers alone. No policy covers t_public, which is why its upload below uses the
  // service key.
  await backend.sql(`
    insert into storage.buckets (id, name, public, file_size_limit) values
      ('t_private', 't_private', false, 1024), ('t_public', 't_public', true, null);
    create policy t_select on storage.objects for select
      using (bucket_id = 't_private' and (storage.foldername(name))[1] = (select auth.uid())::text);
    create policy t_insert on storage.objects for insert
      with check (bucket_id = 't_private' and (storage.foldername(name))[1] = (select auth.uid())::text);
    create policy t_update on storage.objects for update
      using (bucket_id = 't_private' and (storage.foldername(name))[1] = (select auth.uid())::text);
    create policy t_delete on storage.objects for delete
      using (bucket_id = 't_private' and (storage.foldername(name))[1] = (select auth.uid())::text);
  `);
  alice = supabaseFor(backend);
  // Sign-up has to return a session at once, because the token is read from it for the raw
  // requests.
  const a = await alice.auth.signUp({ email: "alice@example.com", password: "correct-horse" });
  aliceId = a.data.user!.id;
  aliceToken = a.data.session!.access_token;
  bob = supabaseFor(backend);
  await bob.auth.signUp({ email: "bob@example.com", password: "correct-horse" });
});

afterAll(async () => {
  // If start-up failed, backend is still undefined; the optional call keeps that first error from
  // being joined by a second one here.
  await backend?.stop();
});

/**
 * Plain fetch shows the status and headers that supabase-js hides. The default token is evaluated
 * at call time, so it sees the value set in beforeAll, and headers given in init override the
 * defaults.
 */
function raw(path: string, init: RequestInit = {}, token = aliceToken) {
  return fetch(`${backend.url}/storage/v1${path}`, {
    ...init,
    headers: { apikey: backend.anonKey, authorization: `Bearer ${token}`, ...(init.headers ?? {}) },
  });
}

describe("objects", () => {
  it("uploads blobs and bytes, keeps the type, refuses overwrite unless asked", async () => {
    const path = `${aliceId}/b1/week3_1.jpg`;
    // supabase-js sends a Blob as a multipart form with cacheControl as a field; the server turns
    // "3600" into max-age=3600.
    const up = await alice.storage.from("t_private").upload(path, new Blob([jpeg], { type: "image/jpeg" }), {
      contentType: "image/jpeg",
      cacheControl: "3600",
      upsert: false,
    });
    expect(up.error).toBeNull();
    expect(up.data).toMatchObject({ path, fullPath: `t_private/${path}` });
    expect(up.data!.id).toMatch(/^[0-9a-f-]{36}$/);
    const res = await raw(`/object/t_private/${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/jpeg");
    expect(res.headers.get("cache-control")).toBe("max-age=3600");
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(jpeg);
    // Without upsert the plain insert breaks the uniqueness of bucket and name, and that database
    // error is answered as a 409 in the body.
    const dup = await alice.storage.from("t_private").upload(path, new Blob([jpeg], { type: "image/jpeg" }));
    expect(dup.error).toMatchObject({ statusCode: "409", message: "The resource already exists" });
    // A byte array travels as the raw request body, so this takes the other parsing branch of the
    // upload and replaces both bytes and type.
    const over = await alice.storage.from("t_private").upload(path, new TextEncoder().encode("second"), {
      contentType: "audio/mp4",
      upsert: true,
    });
    expect(over.error).toBeNull();
    const again = await alice.storage.from("t_private").download(path);
    expect(await again.data!.text()).toBe("second");
    expect(again.data!.type).toBe("audio/mp4");
  });

  it("signs links one by one and in a batch, each bound to its object and time", async () => {
    const path = `${aliceId}/voice_1.m4a`;
    await alice.storage.from("t_private").upload(path, jpeg, { contentType: "audio/mp4" });
    const one = await alice.storage.from("t_private").createSignedUrl(path, 3600);
    expect(one.error).toBeNull();
    // No apikey or authorization header goes along: the token in the link is all the server asks
    // for.
    const plain = await fetch(one.data!.signedUrl);
    expect(plain.status).toBe(200);
    expect(plain.headers.get("content-type")).toBe("audio/mp4");
    expect(new Uint8Array(await plain.arrayBuffer())).toEqual(jpeg);
    const token = new URL(one.data!.signedUrl).searchParams.get("token")!;
    // This object exists from the test before, so the refusal comes from the token naming another
    // object, not from a missing file.
    const elsewhere = await fetch(
      `${backend.url}/storage/v1/object/sign/t_private/${aliceId}/b1/week3_1.jpg?token=${token}`,
    );
    expect(elsewhere.status).toBe(400);
    const tampered = await fetch(one.data!.signedUrl.replace(/token=.{4}/, "token=AAAA"));
    expect(tampered.status).toBe(400);
    // A missing object or a bad name does not fail the batch: each path gets its own item, in the
    // order asked.
    const batch = await alice.storage
      .from("t_private")
      .createSignedUrls([path, `${aliceId}/missing.jpg`, "../x"], 60);
    expect(batch.error).toBeNull();
    expect(batch.data!.map((i) => [i.path, i.signedUrl !== null, i.error])).toEqual([
      [path, true, null],
      [`${aliceId}/missing.jpg`, false, "Either the object does not exist or you do not have access to it"],
      ["../x", false, "Invalid key"],
    ]);
    const short = await alice.storage.from("t_private").createSignedUrl(path, 1);
    // Token times are whole seconds, so the wait goes well past the one-second lifetime instead of
    // stopping at its edge.
    await new Promise((r) => setTimeout(r, 2100));
    expect((await fetch(short.data!.signedUrl)).status).toBe(400);
  });

  it("keeps other users out of a private folder", async () => {
    const path = `${aliceId}/secret.jpg`;
    await alice.storage.from("t_private").upload(path, jpeg, { contentType: "image/jpeg" });
    // The select policy filters the row out, so Bob gets the same 404 as for an object that does
    // not exist.
    expect((await bob.storage.from("t_private").download(path)).error).toMatchObject({ statusCode: "404" });
    expect((await bob.storage.from("t_private").createSignedUrl(path, 60)).error).toMatchObject({
      statusCode: "404",
    });
    // A delete that the policy narrows to no rows is a success with an empty list, not an error.
    expect((await bob.storage.from("t_private").remove([path])).data).toEqual([]);
    // An insert has no row to hide, so the failed policy check surfaces as an error and becomes a
    // 403.
    const intrude = await bob.storage
      .from("t_private")
      .upload(`${aliceId}/planted.jpg`, jpeg, { contentType: "image/jpeg" });
    expect(intrude.error).toMatchObject({ statusCode: "403" });
    const anon = await supabaseFor(backend).storage.from("t_private").upload(`${aliceId}/anon.jpg`, jpeg);
    expect(anon.error).not.toBeNull();
    // Alice can still read the file, so Bob's remove really left it alone.
    expect((await alice.storage.from("t_private").download(path)).error).toBeNull();
  });

  it("removes objects and their files", async () => {
    const path = `${aliceId}/gone.jpg`;
    await alice.storage.from("t_private").upload(path, jpeg, { contentType: "image/jpeg" });
    // The link is signed for ten minutes, so the later 400 comes from the missing row and not from
    // expiry.
    const signed = await alice.storage.from("t_private").createSignedUrl(path, 600);
    const removed = await alice.storage.from("t_private").remove([path, `${aliceId}/never.jpg`]);
    expect(removed.error).toBeNull();
    // Names that matched nothing are left out of the reply.
    expect(removed.data!.map((o) => o.name)).toEqual([path]);
    expect((await alice.storage.from("t_private").download(path)).error).not.toBeNull();
    expect((await fetch(signed.data!.signedUrl)).status).toBe(400);
  });

  it("serves public buckets without a token and refuses private ones", async () => {
    // Putting the service key where the anon key goes gives a client that acts with the service
    // role.
    const service = supabaseFor({ ...backend, anonKey: backend.serviceKey });
    const up = await service.storage
      .from("t_public")
      .upload("en/story.mp3", jpeg, { contentType: "audio/mpeg" });
    expect(up.error).toBeNull();
    const url = alice.storage.from("t_public").getPublicUrl("en/story.mp3").data.publicUrl;
    const res = await fetch(url);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("audio/mpeg");
    // The object is still there from an earlier test; only the bucket not being public makes this
    // fail.
    const hidden = await fetch(`${backend.url}/storage/v1/object/public/t_private/${aliceId}/secret.jpg`);
    expect(hidden.status).toBe(400);
  });

  it("refuses bad paths and oversized files", async () => {
    // Encoded slashes, backslashes and NULs are decoded only after the path is split, so the name
    // has to be checked again once it is joined: "..%2Fx.jpg" becomes "../x.jpg".
    const cases = [
      `/object/t_private/${aliceId}/%2e%2e/%2e%2e/etc/passwd`,
      `/object/t_private/${aliceId}/..%2Fx.jpg`,
      `/object/t_private//${aliceId}/x.jpg`,
      `/object/t_private/${aliceId}/a%5Cb.jpg`,
      `/object/t_private/${aliceId}/a%00b.jpg`,
    ];
    for (const path of cases) {
      const res = await raw(path, { method: "POST", body: jpeg, headers: { "content-type": "image/jpeg" } });
      expect(res.status, path).toBe(400);
    }
    // Here the names arrive in the JSON body, past the path parsing, and must meet the same name
    // rules.
    const body = await raw("/object/t_private", {
      method: "DELETE",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ prefixes: [`${aliceId}/../x`] }),
    });
    expect(body.status).toBe(400);
    // 2048 bytes exceed the bucket's 1024 but stay within the slack of the early content-length
    // check, so the exact check after reading the body is the one that refuses.
    const big = await alice.storage
      .from("t_private")
      .upload(`${aliceId}/big.jpg`, new Uint8Array(2048), { contentType: "image/jpeg" });
    expect(big.error).toMatchObject({ statusCode: "413" });
    expect(
      (await backend.sql("select count(*)::int as n from storage.objects where name like '%big%'"))[0],
    ).toEqual({ n: 0 });
  });
});
