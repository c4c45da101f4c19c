import { addUnpackProgressListener, unpackBundle } from '../../../modules/player-native';
import type { UnpackPlan } from '../bundle_unpacker';
import { createNativeBundleUnpacker } from './bundle_unpacker';

// As modules/player-native/android/.../PlayerNativeModule.kt ("unpackBundle" on the module's
// background queue, "onUnpackProgress" events `{ job, done }` sent to every listener while it
// runs, ERR_UNPACK on the first bad file): the events of a job arrive before its call settles.
type Listener = (job: string, done: number) => void;
const mockListeners = new Set<Listener>();
jest.mock('../../../modules/player-native', () => ({
  unpackBundle: jest.fn(),
  addUnpackProgressListener: jest.fn((listener: Listener) => {
    mockListeners.add(listener);
    return { remove: () => mockListeners.delete(listener) };
  }),
}));

const send = (job: string, done: number) => mockListeners.forEach((l) => l(job, done));
const PLAN: UnpackPlan = {
  directories: ['js'],
  files: [
    { path: 'index.html', method: 8, dataOffset: 40, compressedSize: 10, size: 20, crc: 1 },
    { path: 'js/app.js', method: 0, dataOffset: 90, compressedSize: 5, size: 5, crc: 2 },
  ],
};

beforeEach(() => mockListeners.clear());

describe('the native unpacker', () => {
  it("hands the plan to the module and reports only its own job's progress", async () => {
    jest.mocked(unpackBundle).mockImplementationOnce(async (args) => {
      send('another', 1);
      send(args.job, 1);
      send(args.job, 2);
    });
    const seen: number[] = [];
    await createNativeBundleUnpacker().unpack('/files/web.zip', '/files/h5.new', PLAN, (done) =>
      seen.push(done),
    );
    expect(seen).toEqual([1, 2]);
    expect(jest.mocked(unpackBundle).mock.calls[0]?.[0]).toMatchObject({
      archive: '/files/web.zip',
      directory: '/files/h5.new',
      directories: ['js'],
      files: PLAN.files,
    });
    expect(mockListeners.size).toBe(0);
    expect(addUnpackProgressListener).toHaveBeenCalledTimes(1);
  });

  it("passes on the module's refusal and stops listening", async () => {
    jest
      .mocked(unpackBundle)
      .mockRejectedValueOnce(new Error('Archive entry "js/app.js" fails its checksum'));
    await expect(
      createNativeBundleUnpacker().unpack('/files/web.zip', '/files/h5.new', PLAN, () => {}),
    ).rejects.toThrow('fails its checksum');
    expect(mockListeners.size).toBe(0);
  });
});
