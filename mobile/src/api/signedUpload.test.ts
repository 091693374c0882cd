/*
 * Uploads to a real local HTTP server, so method, address, headers and bytes are checked as they
 * arrive. The server and the replaced fetch are shared by all tests, and the reset before each one
 * lets a test read its own request as the first.
 */
import { ServerApi } from '@/api/serverApi';
import { putSignedPhoto } from '@/api/signedUpload';
import { makeLoginRecord } from '@/test/factories';
import { startRecordingServer, useNodeFetch, type RecordingServer } from '@/test/recordingServer';

let server: RecordingServer;
let restoreFetch: () => void;

beforeAll(async () => {
  restoreFetch = useNodeFetch();
  server = await startRecordingServer();
});
// The token set by the first test lives in a module variable of `ServerApi`, so it is cleared
// here.
afterAll(async () => {
  ServerApi.clearAuthorization();
  await server.close();
  restoreFetch();
});
beforeEach(() => server.reset());

const photo = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0x00, 0x43, 0x00, 0x0d, 0x0a, 0xff, 0xd9]);
const photoUri = `data:image/jpeg;base64,${photo.toString('base64')}`;
/**
 * The escapes must arrive exactly as written: decoding and re-encoding the query would change a
 * signed address.
 */
const signedPath = '/uploads/cover-c1.jpg?X-Signature=a%2Bb&X-Expires=1766430000';

describe('putSignedPhoto', () => {
  test('PUTs the bare JPEG bytes to the signed address, without the clients’ headers', async () => {
    // A token is set first so that the missing authorization header below proves something; with
    // no token it would be absent anyway.
    ServerApi.setAuthorization(makeLoginRecord({ access_token: 'token-A' }));

    const status = await putSignedPhoto(`${server.origin}${signedPath}`, photoUri);

    expect(status).toBe(200);
    const [request] = server.requests;
    expect(request.method).toBe('PUT');
    expect(request.url).toBe(signedPath);
    expect(request.headers['content-type']).toBe('image/jpeg');
    expect(request.headers).not.toHaveProperty('authorization');
    expect(request.body).toEqual(photo);
  });

  test('hands back a refusal as its status', async () => {
    // A 403 is still a reply: fetch resolves, and the status is passed on instead of becoming 0.
    server.on('PUT /uploads/cover-c1.jpg', { status: 403, body: 'expired' });
    await expect(putSignedPhoto(`${server.origin}${signedPath}`, photoUri)).resolves.toBe(403);
  });

  test('gives 0 when no reply comes', async () => {
    const gone = await startRecordingServer();
    // Closing the server leaves an address where nothing listens, so fetch rejects and the catch
    // returns 0.
    await gone.close();
    await expect(putSignedPhoto(`${gone.origin}/x.jpg`, photoUri)).resolves.toBe(0);
  });

  test('gives 0 and sends nothing when the photo cannot be read', async () => {
    const status = await putSignedPhoto(`${server.origin}/x.jpg`, 'file:///nao/existe.jpg');
    expect(status).toBe(0);
    // The photo is read before fetch is called, so a failed read ends the upload before any
    // request.
    expect(server.requests).toHaveLength(0);
  });
});
