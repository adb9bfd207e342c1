/*
 * Runs the photo slot composables end to end against a test server app, with the UI driver, the
 * picker bridge and fetch replaced. The setup before each test rebuilds the shared records: what
 * the UI showed, how often the picker opened, which requests went out and which answers are
 * queued. A test queues picks and, if wanted, answers, then taps a slot and checks the slot lists.
 * An upload with no queued answer goes to the server app, so the first and last tests cover the
 * store's own replies as well.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { setBridges } from '@/platform/bridges';
import { setFetch } from '@/platform/http';
import { setUiDriver } from '@/platform/ui';
import { createFakeBridges, createFakeUi } from '@/test/fakes';
import { createStandIn } from '../../../server/app';
import { useListPhotoSlots, usePhotoSlots } from './photoSlot';
import { setStorageSync } from '../storage';

/**
 * The content counts as well as the declared type: the last test sends HTML under the type
 * image/png and its slot stays empty.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const blob = (parts: (string | Uint8Array)[], type: string) => new Blob(parts as BlobPart[], { type });
const png = () => blob([PNG], 'image/png');
/**
 * One entry in the shape the picker returns. The upload reads only `file` of the first entry, so
 * `name` and `path` are there for the shape.
 */
const pick = (file: Blob = png()) => [{ file, name: 'a.png', path: 'blob:a' }];

let ui: ReturnType<typeof createFakeUi>['rec'];
let fb: ReturnType<typeof createFakeBridges>;
let chosen: number;
let sent: Request[];
/** Answers for the next uploads; a function gets the request and answers it, null = no answer. */
let answers: (((req: Request) => Promise<Response>) | null)[];

beforeEach(() => {
  const server = createStandIn();
  const f = createFakeUi();
  ui = f.rec;
  setUiDriver(f.driver);
  fb = createFakeBridges();
  chosen = 0;
  // Kept before the replacement below; a wrapper that looked `choose` up again at call time would
  // call itself without end.
  const choose = fb.bridges.imagePicker.choose;
  fb.bridges.imagePicker.choose = (o) => {
    chosen++;
    return choose(o);
  };
  setBridges(fb.bridges);
  sent = [];
  answers = [];
  setFetch(async (input, init) => {
    const req = new Request(new URL(input, 'http://app.test/'), { ...init, body: await nodeBody(init?.body) });
    // A body can be read only once. The clone stays readable for the tests while the original goes
    // to the queued answer or the server app.
    sent.push(req.clone());
    // The length test separates an empty queue, which goes to the server app, from a queued null,
    // which means no answer. The request is already in `sent` by then, so a failed upload is
    // recorded too.
    const a = answers.length ? answers.shift() : (r: Request) => Promise.resolve(server.fetch(r));
    if (a === null) throw new TypeError('Failed to fetch');
    return (a ?? ((r: Request) => Promise.resolve(server.fetch(r))))(req);
  });
});

// jsdom's form data and blobs do not survive Node's request body: rebuild them from their bytes.
async function nodeBody(body: unknown): Promise<BodyInit | null | undefined> {
  // Text and absent bodies pass through unchanged; only form data needs rebuilding.
  if (!(body instanceof FormData)) return body as BodyInit | undefined;
  // Parsing a small form reply with Node's Response yields an instance of Node's own form data
  // class. Its constructor is taken from there because the global FormData in this environment is
  // jsdom's.
  const probe = await new Response('a=1', {
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  }).formData();
  const NodeFormData = probe.constructor as typeof FormData;
  const { Blob: NodeBlob } = await import('node:buffer');
  const out = new NodeFormData();
  for (const [k, v] of body.entries()) {
    if (typeof v === 'string') out.append(k, v);
    else out.append(k, new NodeBlob([await readBytes(v)], { type: v.type }) as unknown as Blob, 'image.jpg');
  }
  return out;
}
function readBytes(b: Blob): Promise<ArrayBuffer> {
  return new Promise((resolve) => {
    const r = new FileReader();
    r.onload = () => resolve(r.result as ArrayBuffer);
    r.readAsArrayBuffer(b);
  });
}

/**
 * Returns a function, so a new Response is made when the request arrives. The HTTP status is 200
 * even where the body carries code 400.
 */
const json = (body: unknown) => () => Promise.resolve(new Response(JSON.stringify(body)));

describe('photo slot upload', () => {
  it('confirm, pick, upload: the address goes into both lists; the call carries one picture and no identity', async () => {
    // User data is stored first, so the missing token header below is checked with a user present,
    // not merely with nothing stored.
    setStorageSync('setUserData', JSON.stringify({ uid: 1 }));
    const s = usePhotoSlots(3, { sendList: true });
    fb.rec.picks.push(pick());
    await s.photoFrom(1);
    expect(ui.modals[0]).toMatchObject({
      title: '权限提示',
      content: '是否同意申请相机、存储权限，用于证件图片的上传功能！',
    });
    expect(s.photos.value[1]).toMatch(/^\/uploads\/u[0-9a-f]{24}$/);
    expect(s.upload_photos.value[1]).toBe(s.photos.value[1]);
    expect([s.photos.value[0], s.photos.value[2]]).toEqual(['', '']);
    const req = sent[0];
    expect(req.url).toBe('http://app.test/appapi/merch_api/uploadImage');
    expect(req.headers.get('token')).toBeNull();
    const fd = await req.formData();
    // The whole key list is compared, so an extra field in the form would fail here.
    expect([...fd.keys()]).toEqual(['image']);
    expect(ui.toasts).toEqual([]);
    expect(ui.loadingShown).toEqual([]);
  });

  it('a form without a send list fills the display list only', async () => {
    const s = usePhotoSlots(4);
    fb.rec.picks.push(pick());
    await s.photoFrom(3);
    expect(s.photos.value[3]).not.toBe('');
    expect(s.upload_photos.value).toEqual(['', '', '', '']);
  });

  it('cancel on the prompt stops before the picker; a closed picker uploads nothing', async () => {
    const s = usePhotoSlots(2, { sendList: true });
    // Covers one prompt only: the second tap finds no queued answer, is let through and reaches
    // the picker, so `chosen` goes from 0 to 1.
    ui.modalAnswers.push(false);
    await s.photoFrom(0);
    expect(chosen).toBe(0);
    await s.photoFrom(0); // the picker returns nothing
    expect(chosen).toBe(1);
    expect(sent).toHaveLength(0);
    expect(s.photos.value).toEqual(['', '']);
    expect(ui.toasts).toEqual([]);
  });

  // The third column is what both lists hold afterwards. Without usable `data` the upload yields
  // null and 'old' stays; a `data` record without a url yields '' and empties the slot. The last
  // row shows that the HTTP status is not consulted: a 500 with a url still fills the slot.
  it.each([
    ['no answer', null, 'old'],
    ['a body that is not JSON', () => Promise.resolve(new Response('<html>502</html>')), 'old'],
    ['an empty body', () => Promise.resolve(new Response('')), 'old'],
    ['no data', json({ code: 200, msg: 'ok' }), 'old'],
    ['data null', json({ code: 200, data: null }), 'old'],
    ['a refusal with data but no url', json({ code: 400, msg: '只能上传图片', data: {} }), ''],
    ['an empty url', json({ code: 200, data: { url: '' } }), ''],
    [
      'HTTP 500 with a url',
      () => Promise.resolve(new Response('{"data":{"url":"/u/x.png"}}', { status: 500 })),
      '/u/x.png',
    ],
  ] as const)('%s: no toast, the slot as the answer says', async (_case, answer, held) => {
    const s = usePhotoSlots(1, { sendList: true });
    // Starting from 'old' makes a kept slot differ from an emptied one; both would read '' in a
    // new slot.
    s.fill(0, 'old');
    answers.push(answer);
    fb.rec.picks.push(pick());
    await s.photoFrom(0);
    expect(s.photos.value[0]).toBe(held);
    expect(s.upload_photos.value[0]).toBe(held);
    expect(ui.toasts).toEqual([]);
  });

  it('for one slot the answer that arrives last wins; other slots keep their own', async () => {
    const s = usePhotoSlots(3, { sendList: true });
    const release: (() => void)[] = [];
    // Each answer stays pending and leaves its resolver in `release`, so the test decides the
    // order of arrival. The queue is served in order: release[0] frees /first.png, release[1]
    // /second.png and release[2] /other.png.
    const held = (url: string) => () =>
      new Promise<Response>((resolve) => release.push(() => resolve(new Response(JSON.stringify({ data: { url } })))));
    answers.push(held('/first.png'), held('/second.png'), held('/other.png'));
    fb.rec.picks.push(pick(), pick(), pick());
    const a = s.photoFrom(1);
    const b = s.photoFrom(1);
    const c = s.photoFrom(2);
    // Prompt, picker and body conversion are asynchronous, so the resolvers do not exist right
    // after the taps; calling release[1] earlier would fail.
    await vi.waitFor(() => expect(release).toHaveLength(3));
    release[1]();
    await b;
    expect(s.photos.value[1]).toBe('/second.png');
    release[2]();
    // The earlier tap on slot 1 is answered last and overwrites /second.png: arrival decides, not
    // the order of the taps.
    release[0]();
    await Promise.all([a, c]);
    expect(s.photos.value).toEqual(['', '/first.png', '/other.png']);
    expect(s.upload_photos.value).toEqual(s.photos.value);
  });

  it("the list variant writes the entry's img", async () => {
    const entries = ref([
      { img: '/a.png', descinfo: '证书' },
      { img: '', descinfo: '' },
    ]);
    const { photoFroms } = useListPhotoSlots(entries);
    answers.push(json({ data: { url: '/b.png' } }));
    fb.rec.picks.push(pick());
    await photoFroms(0);
    // The whole list is compared, to show that `descinfo` and the untapped entry are left alone.
    expect(entries.value).toEqual([
      { img: '/b.png', descinfo: '证书' },
      { img: '', descinfo: '' },
    ]);
  });

  // No answer is queued, so the server app judges both files: one is refused with its SVG type
  // declared, the other although it claims to be a PNG.
  it.each([
    ['an SVG', blob(['<svg onload="x()"/>'], 'image/svg+xml')],
    ['HTML named as a PNG', blob(['<html></html>'], 'image/png')],
  ])('the image store refuses %s and the slot is emptied, not given a script address', async (_c, file) => {
    const s = usePhotoSlots(1);
    fb.rec.picks.push(pick(file));
    await s.photoFrom(0);
    expect(s.photos.value[0]).toBe('');
  });
});
