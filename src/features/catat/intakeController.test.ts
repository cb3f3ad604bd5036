/*
 * Drives the intake controller through a registry with fake services: a photo is compressed,
 * uploaded and then polled until a reading, a statement, a failure or a stall comes out. Later
 * groups act on a finished reading: accepting it, correcting its category, setting its supplier.
 * Tests build their own registry through a setup helper, so no controller state passes between
 * them, and the fake clock makes the polling waits instant. Deferred promises hold a call open
 * while the test resets, abandons, resubmits or signs out, to show that late answers are dropped.
 * One group keeps the real client and compressor over fake HTTP to check request bodies and
 * idempotency keys.
 */
import { ApiClient, ApiException, UnauthorizedException } from '@/api/client';
import { IntakeApi, UploadRejectedException } from '@/api/intakeApi';
import {
  type IntakeResult,
  type IntakeTxn,
  type PreparedReceipt,
  type SupplierOption,
} from '@/models/intake';
import { DecodeError } from '@/models/json';
import { TransportError } from '@/platform/http';
import { tokenProvider } from '@/providers/authProvider';
import { intakeApiProvider } from '@/providers/intakeProvider';
import {
  imageCompressorProvider,
  type ReceiptCompressor,
  receiptCompressorProvider,
} from '@/providers/receiptCompressorProvider';
import { reviewStaleProvider } from '@/providers/reviewProvider';
import { override, overrideWith, Registry, stateProvider } from '@/registry';
import { type Deferred, deferred } from '@/testing/async';
import { type Fake, fakeIntakeApi } from '@/testing/fakeApis';
import { FakeHttp, json } from '@/testing/fakeHttp';

import {
  IntakeDone,
  IntakeIdle,
  IntakeProcessFailed,
  IntakeProcessing,
  type IntakeState,
  IntakeStatement,
  IntakeUploadFailed,
  IntakeUploading,
  intakeControllerProvider,
} from './intakeController';

/**
 * Builds a transaction that needs review unless told otherwise. `needsReview` is worked out from
 * the given status, so `txn({ status: 'CONFIRMED' })` gets false without naming the flag. The
 * spread comes last, so an explicit `needsReview` in `fields` wins over the derived one. Calls
 * return separate objects, so compare them with `toEqual`, not `toBe`.
 */
function txn(fields: Partial<IntakeTxn> = {}): IntakeTxn {
  return {
    txnId: 't1',
    shortId: undefined,
    merchant: 'Indomaret',
    amount: '12500',
    currency: undefined,
    occurredAt: '2026-03-07',
    direction: 'OUT',
    status: 'NEEDS_REVIEW',
    category: 'Belanja',
    paymentChannel: undefined,
    confidence: 'LOW',
    reviewReason: 'LOW_CONFIDENCE',
    needsReview: (fields.status ?? 'NEEDS_REVIEW') === 'NEEDS_REVIEW',
    ...fields,
  };
}

/**
 * Builds a poll answer from its status word. The error code and transaction stay undefined unless
 * `extra` sets them, which is how a test gets DONE without a transaction.
 */
const answer = (intakeStatus: string, extra: Partial<IntakeResult> = {}): IntakeResult => ({
  intakeStatus,
  errorCode: undefined,
  txn: undefined,
  ...extra,
});

type FakeIntake = Fake<IntakeApi>;

/**
 * The raw photo is five bytes long. The fake compressor appends 0xee, so an upload carrying six
 * bytes shows that the compressed form was sent and not this one.
 */
const PHOTO = Uint8Array.from([0xff, 0xd8, 1, 2, 3]);

/**
 * Gives a test its own API fake, registry and session. Two calls within one test are independent
 * as well, and some tests use that to compare a second scenario without leftovers from the first.
 */
function setup() {
  // A reading is done with `txn()` unless a test programs another answer.
  const api = fakeIntakeApi({ result: async () => answer('DONE', { txn: txn() }) });
  // Counts compressions so that successive photos get different keys: `key-1`, then `key-2`. A
  // retry that compressed again would therefore carry a new key.
  let compressed = 0;
  const compress = jest.fn<ReturnType<ReceiptCompressor>, Parameters<ReceiptCompressor>>(async (bytes) => ({
    bytes: Uint8Array.from([...bytes, 0xee]),
    declaredMime: 'image/jpeg',
    idempotencyKey: `key-${++compressed}`,
  }));
  // The token provider watches this value, so setting it is how a test changes or ends the
  // session. The controller is rebuilt as a consequence.
  const session = stateProvider<string | undefined>('testSession', 'tok-a');
  const registry = new Registry({
    overrides: [
      override(intakeApiProvider, api),
      override(receiptCompressorProvider, compress),
      overrideWith(tokenProvider, (ref) => ref.watch(session)),
    ],
  });
  // Looked up afresh on each call, because a session change replaces the controller. A test that
  // needs the replaced instance has to keep its own reference beforehand.
  const controller = () => registry.get(intakeControllerProvider.controller);
  const state = (): IntakeState => registry.get(intakeControllerProvider);
  const reviewStale = jest.fn();
  // Subscribed before any operation runs, so the call count of `reviewStale` covers everything the
  // controller signals from the first photo on.
  registry.get(reviewStaleProvider).listen(reviewStale);
  /** Runs an operation with every wait it starts played out. */
  const run = async <T>(op: () => Promise<T>): Promise<T> => {
    // The operation starts first and is awaited last. Awaiting it straight away would hang, since
    // the polling wait ends only when the fake clock is moved, and `runAllTimersAsync` moves it
    // while letting promise callbacks run between timers.
    const p = op();
    await jest.runAllTimersAsync();
    return p;
  };
  // Brings the controller to a finished reading, the starting point for the action tests. The
  // answer is queued for one poll only, so a later refetch gets the default answer of `setup` or
  // whatever the test programs afterwards.
  const toDone = async (t: IntakeTxn | undefined) => {
    api.result.mockResolvedValueOnce(answer('DONE', { txn: t }));
    await run(() => controller().submit(PHOTO));
    expect(state()).toBeInstanceOf(IntakeDone);
    return state() as IntakeDone;
  };
  return { api, compress, registry, controller, state, run, toDone, session, reviewStale };
}

// Polls are two seconds apart and a stall takes 45 of them, which is 90 seconds. With the fake
// clock, tests can also stop just before or on a poll.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('IntakeController: from photo to reading', () => {
  // Each row programs the API and names the final state. The second argument of
  // `IntakeUploadFailed` says whether a retry is offered, and the code alone does not settle it: a
  // lost connection and an undecodable answer both give NETWORK, but only the first can be
  // retried. A 401 ends in idle with no error, during upload and during polling alike.
  test.each<[string, (api: FakeIntake) => void, IntakeState]>([
    [
      'a RATE_LIMIT refusal',
      (a) => a.upload.mockRejectedValue(new UploadRejectedException('RATE_LIMIT')),
      new IntakeUploadFailed('RATE_LIMIT', true),
    ],
    [
      'a SCAN_UNAVAILABLE refusal',
      (a) => a.upload.mockRejectedValue(new UploadRejectedException('SCAN_UNAVAILABLE')),
      new IntakeUploadFailed('SCAN_UNAVAILABLE', true),
    ],
    [
      'a QUOTA_EXHAUSTED refusal',
      (a) => a.upload.mockRejectedValue(new UploadRejectedException('QUOTA_EXHAUSTED', '1 Mei 2026')),
      new IntakeUploadFailed('QUOTA_EXHAUSTED', false, '1 Mei 2026'),
    ],
    [
      'an UNVERIFIED refusal',
      (a) => a.upload.mockRejectedValue(new UploadRejectedException('UNVERIFIED')),
      new IntakeUploadFailed('UNVERIFIED', false),
    ],
    [
      'a TOO_LARGE refusal',
      (a) => a.upload.mockRejectedValue(new UploadRejectedException('TOO_LARGE')),
      new IntakeUploadFailed('TOO_LARGE', false),
    ],
    [
      'another service error',
      (a) => a.upload.mockRejectedValue(new ApiException(500)),
      new IntakeUploadFailed('SERVER_ERROR', true),
    ],
    [
      'a server error that names a code',
      (a) => a.upload.mockRejectedValue(new ApiException(500, 'INTERNAL')),
      new IntakeUploadFailed('SERVER_ERROR', true),
    ],
    [
      'no network',
      (a) => a.upload.mockRejectedValue(new TransportError('network')),
      new IntakeUploadFailed('NETWORK', true),
    ],
    [
      'the 120-second time-out',
      (a) => a.upload.mockRejectedValue(new TransportError('timeout')),
      new IntakeUploadFailed('NETWORK', true),
    ],
    [
      'a socket failure described by another client',
      (a) => a.upload.mockRejectedValue(new Error('connect ECONNREFUSED 127.0.0.1:443')),
      new IntakeUploadFailed('NETWORK', true),
    ],
    [
      'an answer that failed to decode',
      (a) => a.upload.mockRejectedValue(new DecodeError('intake_id', 'string')),
      new IntakeUploadFailed('NETWORK', false),
    ],
    ['a 401 on upload', (a) => a.upload.mockRejectedValue(new UnauthorizedException()), new IntakeIdle()],
    [
      'DONE with a transaction',
      (a) => a.result.mockResolvedValue(answer('DONE', { txn: txn() })),
      new IntakeDone({ intakeId: 'in_1', txn: txn() }),
    ],
    [
      'DONE without a transaction',
      (a) => a.result.mockResolvedValue(answer('DONE')),
      new IntakeDone({ intakeId: 'in_1' }),
    ],
    ['STATEMENT', (a) => a.result.mockResolvedValue(answer('STATEMENT')), new IntakeStatement()],
    [
      'a failure with its code',
      (a) => a.result.mockResolvedValue(answer('FAILED', { errorCode: 'BLURRY' })),
      new IntakeProcessFailed('BLURRY'),
    ],
    [
      'NOT_FOUND (a missing status)',
      (a) => a.result.mockResolvedValue(answer('NOT_FOUND')),
      new IntakeProcessFailed(undefined),
    ],
    [
      '45 answers of PROCESSING',
      (a) => a.result.mockResolvedValue(answer('PROCESSING')),
      new IntakeProcessing('in_1', true),
    ],
    ['a 401 while polling', (a) => a.result.mockRejectedValue(new UnauthorizedException()), new IntakeIdle()],
  ])('%s ends in the right state', async (_n, program, expected) => {
    const { api, controller, run } = setup();
    program(api);
    await run(() => controller().submit(PHOTO));
    expect(controller().state).toEqual(expected);
    // `toEqual` ignores the class of an object, so two states with the same fields would pass for
    // each other, for example `IntakeStatement` and `IntakeIdle`, which are both built without
    // arguments. Comparing constructors tells them apart.
    expect(controller().state.constructor).toBe(expected.constructor);
  });

  test('shows uploading while compressing and uploading, then processing, and polls 2 seconds later', async () => {
    const { api, compress, controller } = setup();
    const upload = deferred<string>();
    api.upload.mockReturnValue(upload.promise);
    // Not awaited, because the promise settles only after the first poll and the test has to look
    // at the states in between.
    const done = controller().submit(PHOTO, 'image/png');
    expect(controller().state).toBeInstanceOf(IntakeUploading);
    // Moving the clock by zero fires no two-second wait but lets pending promise callbacks run,
    // which carries the controller from compression to the upload call.
    await jest.advanceTimersByTimeAsync(0);
    expect(compress).toHaveBeenCalledWith(PHOTO, 'image/png');
    expect(api.upload.mock.calls[0]?.[0].bytes).toEqual(Uint8Array.from([...PHOTO, 0xee]));
    upload.resolve('in_7');
    await jest.advanceTimersByTimeAsync(0);
    expect(controller().state).toEqual(new IntakeProcessing('in_7', false));
    // Stops one millisecond short of the two-second wait, so 1999 + 1 pins the first poll to
    // exactly 2000 ms after the upload was answered.
    await jest.advanceTimersByTimeAsync(1999);
    expect(api.result).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(api.result).toHaveBeenCalledWith('in_7');
    await done;
    expect(controller().state).toBeInstanceOf(IntakeDone);
  });

  test('a photo the compressor cannot read fails without retry, and nothing is uploaded', async () => {
    const { api, compress, controller, run } = setup();
    compress.mockRejectedValue(new Error('corrupt'));
    await run(() => controller().submit(PHOTO));
    expect(controller().state).toEqual(new IntakeUploadFailed('COMPRESS_FAILED', false));
    // With compression failed there is no prepared photo to send, so retry has to leave the API
    // untouched even though a submit came before it.
    await run(() => controller().retry());
    expect(api.upload).not.toHaveBeenCalled();
  });

  test('retry after a refusal sends the same compressed bytes again without compressing twice', async () => {
    const { api, compress, controller, run } = setup();
    api.upload.mockRejectedValueOnce(new UploadRejectedException('RATE_LIMIT'));
    await run(() => controller().submit(PHOTO));
    // Left unawaited so that the next line can see the state change to uploading as soon as
    // `retry` is called, before any promise callback has run.
    const retried = controller().retry();
    expect(controller().state).toBeInstanceOf(IntakeUploading);
    await jest.runAllTimersAsync();
    await retried;
    expect(compress).toHaveBeenCalledTimes(1);
    expect(api.upload).toHaveBeenCalledTimes(2);
    // `toBe` asks for the same object, not an equal one. That covers the idempotency key along
    // with the bytes, so the repeated upload is sent under the key of the first.
    expect(api.upload.mock.calls[1]?.[0]).toBe(api.upload.mock.calls[0]?.[0]);
    expect(controller().state).toBeInstanceOf(IntakeDone);
    // Sent, so nothing is pending any more.
    await run(() => controller().retry());
    expect(api.upload).toHaveBeenCalledTimes(2);
  });

  // The first photo fails on the network and stays pending, then the second fails in the
  // compressor. The single upload counted at the end belongs to the first submit; a second one
  // would mean that retry had sent a photo the user had already replaced.
  test('a new photo whose compression fails does not leave an earlier failed photo to retry', async () => {
    const { api, compress, controller, run } = setup();
    api.upload.mockRejectedValueOnce(new TransportError('network'));
    await run(() => controller().submit(PHOTO));
    compress.mockRejectedValueOnce(new Error('corrupt'));
    await run(() => controller().submit(PHOTO));
    await run(() => controller().retry());
    expect(api.upload).toHaveBeenCalledTimes(1);
    expect(controller().state).toEqual(new IntakeUploadFailed('COMPRESS_FAILED', false));
  });

  test('resumePolling polls another 45 times from a stalled intake', async () => {
    const { api, controller, run } = setup();
    // QUEUED is handled like PROCESSING: it ends nothing, so polling runs its full course and the
    // state becomes stalled.
    api.result.mockResolvedValue(answer('QUEUED'));
    await run(() => controller().submit(PHOTO));
    expect(api.result).toHaveBeenCalledTimes(45);
    expect(controller().state).toEqual(new IntakeProcessing('in_1', true));
    // Checked before the clock moves: the stalled flag must drop at once, while the intake id is
    // kept. The new line has its own count, so the total goes from 45 to 90.
    const resumed = controller().resumePolling();
    expect(controller().state).toEqual(new IntakeProcessing('in_1', false));
    await jest.runAllTimersAsync();
    await resumed;
    expect(api.result).toHaveBeenCalledTimes(90);
    expect(controller().state).toEqual(new IntakeProcessing('in_1', true));
  });

  // The controller starts idle and has no intake id to ask about, so the call returns without a
  // request and without changing the state.
  test('resumePolling acts only while processing', async () => {
    const { api, controller, run } = setup();
    await run(() => controller().resumePolling());
    expect(controller().state).toBeInstanceOf(IntakeIdle);
    expect(api.result).not.toHaveBeenCalled();
  });

  test('failed polls are skipped and counted against the 45', async () => {
    const { api, controller, run } = setup();
    // An error answer, a lost connection and an undecodable body each use up one poll without
    // ending the intake. Three failures and one STATEMENT make the four calls expected below.
    api.result
      .mockRejectedValueOnce(new ApiException(500))
      .mockRejectedValueOnce(new TransportError('network'))
      .mockRejectedValueOnce(new DecodeError('txn.txn_id', 'string'))
      .mockResolvedValueOnce(answer('STATEMENT'));
    await run(() => controller().submit(PHOTO));
    expect(api.result).toHaveBeenCalledTimes(4);
    expect(controller().state).toBeInstanceOf(IntakeStatement);

    // A second, separate setup in which no poll succeeds. Failures count against the same limit,
    // so polling still stops at 45 and ends stalled, not failed.
    const again = setup();
    again.api.result.mockRejectedValue(new ApiException(500));
    await again.run(() => again.controller().submit(PHOTO));
    expect(again.api.result).toHaveBeenCalledTimes(45);
    expect(again.controller().state).toEqual(new IntakeProcessing('in_1', true));
  });

  // A network failure would keep the photo for retry, but the end of the session must not, so the
  // upload count stays at one and the state stays idle.
  test('a 401 drops the photo: retry afterwards sends nothing', async () => {
    const { api, controller, run } = setup();
    api.upload.mockRejectedValueOnce(new UnauthorizedException());
    await run(() => controller().submit(PHOTO));
    await run(() => controller().retry());
    expect(api.upload).toHaveBeenCalledTimes(1);
    expect(controller().state).toBeInstanceOf(IntakeIdle);
  });
});

describe('IntakeController: stale work never lands', () => {
  // Both outcomes are tried because success and failure take different paths: a late success must
  // not begin polling, and a late error must not show a failure for a photo the user has left.
  test.each([
    ['succeeds', (d: Deferred<string>) => d.resolve('in_late')],
    ['fails', (d: Deferred<string>) => d.reject(new ApiException(500))],
  ])('an upload that %s after abandon leaves the state idle', async (_n, settle) => {
    const { api, controller, run } = setup();
    const upload = deferred<string>();
    api.upload.mockReturnValue(upload.promise);
    const p = controller().submit(PHOTO);
    // Lets compression finish so that the upload is in flight when `abandon` is called. Without
    // this step the test would abandon during compression instead.
    await jest.advanceTimersByTimeAsync(0);
    controller().abandon();
    settle(upload);
    await run(() => p);
    expect(controller().state).toBeInstanceOf(IntakeIdle);
    expect(api.result).not.toHaveBeenCalled();
  });

  test('a compression that ends after reset uploads nothing', async () => {
    const { api, compress, controller, run } = setup();
    const compressed = deferred<PreparedReceipt>();
    compress.mockReturnValue(compressed.promise);
    const p = controller().submit(PHOTO);
    // No clock step comes before the reset, so the work is still in compression. The late result
    // must neither be uploaded nor be kept as a pending photo, which is what the retry further
    // down checks.
    controller().reset();
    compressed.resolve({ bytes: PHOTO, declaredMime: 'image/jpeg', idempotencyKey: 'k' });
    await run(() => p);
    expect(api.upload).not.toHaveBeenCalled();
    await run(() => controller().retry());
    expect(api.upload).not.toHaveBeenCalled();
  });

  test("an older upload's success neither changes the state nor takes the newer photo's place", async () => {
    const { api, controller, run } = setup();
    const first = deferred<string>();
    const second = deferred<string>();
    // The promises are handed out in call order. The clock step after the first submit makes sure
    // the first upload is called before the second photo is submitted, so `first` belongs to the
    // older photo.
    api.upload.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const p1 = controller().submit(PHOTO);
    await jest.advanceTimersByTimeAsync(0);
    const p2 = controller().submit(Uint8Array.from([9]));
    await jest.advanceTimersByTimeAsync(0);
    first.resolve('in_old');
    await jest.advanceTimersByTimeAsync(0);
    // The older upload has succeeded by now, yet the state still shows the newer one uploading.
    // Moving to processing here would poll `in_old` and hide the photo the user sent last.
    expect(controller().state).toBeInstanceOf(IntakeUploading);
    second.reject(new TransportError('network'));
    await run(() => Promise.all([p1, p2]));
    expect(controller().state).toEqual(new IntakeUploadFailed('NETWORK', true));
    expect(api.result).not.toHaveBeenCalled();
    // The newer photo is still pending.
    await run(() => controller().retry());
    // Index 2 is the third upload: older photo, newer photo, then the retry. The bytes 9 and 0xee
    // identify the newer photo in compressed form, so the older success did not clear it.
    expect(api.upload.mock.calls[2]?.[0].bytes).toEqual(Uint8Array.from([9, 0xee]));
  });

  test('a poll answer that arrives after reset is dropped', async () => {
    const { api, controller, run } = setup();
    const poll = deferred<IntakeResult>();
    api.result.mockReturnValue(poll.promise);
    const p = controller().submit(PHOTO);
    // Two seconds bring the controller to its first poll, which stays open. The reset then falls
    // between the request and its answer, where a check made only before asking would not be
    // enough.
    await jest.advanceTimersByTimeAsync(2000);
    expect(api.result).toHaveBeenCalledTimes(1);
    controller().reset();
    poll.resolve(answer('DONE', { txn: txn() }));
    await run(() => p);
    expect(controller().state).toBeInstanceOf(IntakeIdle);
  });

  // Resuming during live polling must leave one line running, not two. The older line is asleep
  // when the newer one starts, and on waking it has to notice that it was replaced before it asks
  // again. If it carried on with its remaining 35 polls, the total would be 90 instead of 55.
  test('resumePolling stops the older polling at its next check', async () => {
    const { api, controller, run } = setup();
    api.result.mockResolvedValue(answer('PROCESSING'));
    const p = controller().submit(PHOTO);
    await jest.advanceTimersByTimeAsync(2000 * 10);
    expect(api.result).toHaveBeenCalledTimes(10);
    const resumed = controller().resumePolling();
    await run(() => Promise.all([p, resumed]));
    // 10 of the first line, then a full 45 of the new one; the old line made no more.
    expect(api.result).toHaveBeenCalledTimes(55);
  });

  test('a change of session starts a fresh controller with no photo, and stops the old one', async () => {
    const { api, controller, registry, session, run } = setup();
    api.upload.mockRejectedValueOnce(new TransportError('network'));
    await run(() => controller().submit(PHOTO));
    // Kept from before the session change, because `controller()` returns a new instance
    // afterwards. Retry is then called on both: the new one has no photo, and the old one must not
    // send its photo under another session.
    const old = controller();
    registry.set(session, 'tok-b');
    expect(old.alive).toBe(false);
    expect(controller()).not.toBe(old);
    expect(controller().state).toBeInstanceOf(IntakeIdle);
    await run(() => controller().retry());
    await run(() => old.retry());
    expect(api.upload).toHaveBeenCalledTimes(1);
  });

  test('a signed-out session mid-poll: the old polling stops', async () => {
    const { api, controller, registry, session, run } = setup();
    api.result.mockResolvedValue(answer('PROCESSING'));
    const old = controller();
    const p = old.submit(PHOTO);
    await jest.advanceTimersByTimeAsync(2000 * 3);
    // Three polls have been made when the token goes away. The fourth would fall due on the next
    // wake, so a count that stays at three shows that the old controller stopped before asking
    // again.
    registry.set(session, undefined);
    await run(() => p);
    expect(api.result).toHaveBeenCalledTimes(3);
    expect(controller().state).toBeInstanceOf(IntakeIdle);
  });
});

describe('IntakeController.acceptResult', () => {
  // The columns after the transaction are the API behaviour, the value `acceptResult` resolves to,
  // the ids sent for confirmation and the error left on the card. Without a transaction, or with
  // one that needs no review, accepting succeeds with no request. A refusal word becomes the error
  // code as it stands, while a thrown error becomes SAVE_FAILED.
  test.each<
    [string, IntakeTxn | undefined, (api: FakeIntake) => void, boolean, string[], string | undefined]
  >([
    ['no transaction', undefined, () => {}, true, [], undefined],
    ['a transaction that needs no review', txn({ status: 'CONFIRMED' }), () => {}, true, [], undefined],
    ['a confirmed review', txn(), () => {}, true, ['t1'], undefined],
    [
      'an already confirmed review',
      txn(),
      (a) => a.confirm.mockResolvedValue('ALREADY_CONFIRMED'),
      true,
      ['t1'],
      undefined,
    ],
    [
      'a refused confirmation',
      txn(),
      (a) => a.confirm.mockResolvedValue('CLOSED_MONTH'),
      false,
      ['t1'],
      'CLOSED_MONTH',
    ],
    [
      'a failed call',
      txn(),
      (a) => a.confirm.mockRejectedValue(new TransportError('network')),
      false,
      ['t1'],
      'SAVE_FAILED',
    ],
  ])('%s', async (_n, t, program, accepted, confirmed, errorCode) => {
    const { api, controller, state, toDone, run } = setup();
    await toDone(t);
    // Programmed after the reading is done, so the prepared behaviour applies to the action and
    // not to the way there.
    program(api);
    await expect(run(() => controller().acceptResult())).resolves.toBe(accepted);
    expect(api.confirm.mock.calls.map((c) => c[0])).toEqual(confirmed);
    if (accepted) {
      expect(state()).toBeInstanceOf(IntakeIdle);
    } else {
      expect(state()).toEqual(new IntakeDone({ intakeId: 'in_1', txn: t, actionErrorCode: errorCode }));
    }
  });

  test('is busy while confirming, and refuses a second call meanwhile', async () => {
    const { api, controller, state, toDone, run } = setup();
    await toDone(txn());
    const confirmed = deferred<string>();
    api.confirm.mockReturnValue(confirmed.promise);
    const first = controller().acceptResult();
    expect(state()).toMatchObject({ busy: true, actionErrorCode: undefined });
    // Resolves to false without the clock being moved, so the second call does not wait for the
    // first. The call count that follows shows that a double tap confirms once.
    await expect(controller().acceptResult()).resolves.toBe(false);
    expect(api.confirm).toHaveBeenCalledTimes(1);
    confirmed.resolve('CONFIRMED');
    await expect(run(() => first)).resolves.toBe(true);
  });

  // The result is false, as for a failed confirmation, but the state is idle and not a card with
  // an error. A caller cannot tell the two apart from the result alone.
  test('a 401 returns quietly to idle', async () => {
    const { api, controller, state, toDone, run } = setup();
    await toDone(txn());
    api.confirm.mockRejectedValue(new UnauthorizedException());
    await expect(run(() => controller().acceptResult())).resolves.toBe(false);
    expect(state()).toBeInstanceOf(IntakeIdle);
  });

  test('does nothing outside a finished reading', async () => {
    const { api, controller } = setup();
    await expect(controller().acceptResult()).resolves.toBe(false);
    expect(api.confirm).not.toHaveBeenCalled();
  });
});

describe('IntakeController.correctCategory', () => {
  const option = { categoryId: 'c_kemasan', nameId: 'Kemasan' };

  // NO_CHANGE counts as success just like EDITED. The card takes its transaction from a fresh read
  // of the intake and not from the chosen option, so what is shown is what the service holds.
  test.each(['EDITED', 'NO_CHANGE'])('%s refetches the intake and shows its transaction', async (word) => {
    const { api, controller, state, toDone, run } = setup();
    await toDone(txn());
    api.correctCategory.mockResolvedValue(word);
    api.result.mockResolvedValue(answer('DONE', { txn: txn({ category: 'Kemasan' }) }));
    await run(() => controller().correctCategory(option));
    expect(api.correctCategory).toHaveBeenCalledWith({ categoryId: 'c_kemasan', txnId: 't1' });
    expect(api.result).toHaveBeenLastCalledWith('in_1');
    expect(state()).toEqual(new IntakeDone({ intakeId: 'in_1', txn: txn({ category: 'Kemasan' }) }));
  });

  // Two things must survive the refetch: the supplier name, which is held in the state and not in
  // the poll answer, and the old transaction when the answer brings none.
  test('keeps the chosen supplier, and the old transaction when the refetch has none', async () => {
    const { api, controller, state, toDone, run } = setup();
    await toDone(txn());
    await run(() => controller().setSupplier({ option: { supplierId: 's1', name: 'UD Tani Makmur' } }));
    api.result.mockResolvedValue(answer('DONE'));
    await run(() => controller().correctCategory(option));
    expect(state()).toEqual(new IntakeDone({ intakeId: 'in_1', txn: txn(), supplierName: 'UD Tani Makmur' }));
  });

  // In the last row the correction itself is accepted and only the following read fails. The card
  // then keeps the old transaction and shows the same code as when the correction call fails.
  test.each<[string, (api: FakeIntake) => void, string]>([
    ['a refusal word', (a) => a.correctCategory.mockResolvedValue('LINKED_TO_STOCK'), 'LINKED_TO_STOCK'],
    [
      'a failed call',
      (a) => a.correctCategory.mockRejectedValue(new TransportError('network')),
      'SAVE_CORRECTION_FAILED',
    ],
    ['a failed refetch', (a) => a.result.mockRejectedValue(new ApiException(500)), 'SAVE_CORRECTION_FAILED'],
  ])('%s leaves the card with the error %s', async (_n, program, code) => {
    const { api, controller, state, toDone, run } = setup();
    await toDone(txn());
    program(api);
    await run(() => controller().correctCategory(option));
    expect(state()).toEqual(new IntakeDone({ intakeId: 'in_1', txn: txn(), actionErrorCode: code }));
  });

  test('a 401 on the refetch returns to idle', async () => {
    const { api, controller, state, toDone, run } = setup();
    await toDone(txn());
    api.result.mockRejectedValue(new UnauthorizedException());
    await run(() => controller().correctCategory(option));
    expect(state()).toBeInstanceOf(IntakeIdle);
  });

  test('acts only with a transaction and not while busy', async () => {
    const { api, controller, state, toDone, run } = setup();
    await toDone(undefined);
    await run(() => controller().correctCategory(option));
    expect(api.correctCategory).not.toHaveBeenCalled();

    // Needs its own setup because the first controller has no transaction to act on. Its state is
    // checked again at the end to show that it was left as it was.
    const other = setup();
    await other.toDone(txn());
    const pending = deferred<string>();
    other.api.correctCategory.mockReturnValue(pending.promise);
    const first = other.controller().correctCategory(option);
    expect(other.state()).toMatchObject({ busy: true });
    // Awaited without moving the clock, so both calls have to return at once while the first
    // correction is open. Busy is shared between the actions: a running category change blocks a
    // supplier change too.
    await other.controller().correctCategory(option);
    await other.controller().setSupplier({ clear: true });
    expect(other.api.correctCategory).toHaveBeenCalledTimes(1);
    expect(other.api.setSupplier).not.toHaveBeenCalled();
    pending.resolve('EDITED');
    await other.run(() => first);
    expect(other.state()).toMatchObject({ busy: false });
    expect(state()).toEqual(new IntakeDone({ intakeId: 'in_1' }));
  });
});

describe('IntakeController.setSupplier', () => {
  const saved = { supplierId: 's1', name: 'UD Tani Makmur' };

  test('a chosen supplier is sent by id and its name shown without a lookup', async () => {
    const { api, controller, state, toDone, run } = setup();
    await toDone(txn());
    // With both an option and a new name given, the option wins: the name goes out as undefined
    // and the supplier list is not asked for, since the option already carries the name to show.
    await run(() => controller().setSupplier({ option: saved, newName: 'ignored' }));
    expect(api.setSupplier).toHaveBeenCalledWith({
      txnId: 't1',
      supplierId: 's1',
      newName: undefined,
      clear: false,
    });
    expect(api.suppliers).not.toHaveBeenCalled();
    expect(state()).toEqual(new IntakeDone({ intakeId: 'in_1', txn: txn(), supplierName: 'UD Tani Makmur' }));
  });

  // After a typed name is saved, the supplier list is read to find how the service stores it. The
  // match ignores case and outer spaces, so `  toko jaya abadi ` finds `Toko Jaya Abadi`. If the
  // list has no match or cannot be read, the trimmed typed name is shown and the save still counts
  // as done.
  test.each<[string, (api: FakeIntake) => void, string]>([
    [
      'the stored form of the name wins',
      (a) => a.suppliers.mockResolvedValue([saved, { supplierId: 's2', name: 'Toko Jaya Abadi' }]),
      'Toko Jaya Abadi',
    ],
    [
      'without a stored match the typed name is shown',
      (a) => a.suppliers.mockResolvedValue([saved]),
      'toko jaya abadi',
    ],
    [
      'a failed lookup keeps the typed name',
      (a) => a.suppliers.mockRejectedValue(new ApiException(500)),
      'toko jaya abadi',
    ],
  ])('a new name: %s', async (_n, program, shown) => {
    const { api, controller, state, toDone, run } = setup();
    await toDone(txn());
    program(api);
    await run(() => controller().setSupplier({ newName: '  toko jaya abadi ' }));
    // The name is sent as typed, spaces included; trimming affects what is shown and not the
    // request.
    expect(api.setSupplier).toHaveBeenCalledWith({
      txnId: 't1',
      supplierId: undefined,
      newName: '  toko jaya abadi ',
      clear: false,
    });
    expect(state()).toEqual(new IntakeDone({ intakeId: 'in_1', txn: txn(), supplierName: shown }));
  });

  test.each(['CLEARED', 'NO_CHANGE'])('clearing answered %s removes the shown name', async (word) => {
    const { api, controller, state, toDone, run } = setup();
    await toDone(txn());
    await run(() => controller().setSupplier({ option: saved }));
    api.setSupplier.mockResolvedValue(word);
    // `clear` wins over a name given with it, so the request carries no name. NO_CHANGE also
    // removes the shown name here, because the wish was to have no supplier and the service
    // reports nothing to change.
    await run(() => controller().setSupplier({ clear: true, newName: 'x' }));
    expect(api.setSupplier).toHaveBeenLastCalledWith({
      txnId: 't1',
      supplierId: undefined,
      newName: undefined,
      clear: true,
    });
    expect(state()).toEqual(new IntakeDone({ intakeId: 'in_1', txn: txn() }));
  });

  // The counterpart of clearing: for a chosen supplier NO_CHANGE means it was set already, so its
  // name belongs on the card.
  test('choosing a supplier answered NO_CHANGE keeps the chosen name', async () => {
    const { api, controller, state, toDone, run } = setup();
    await toDone(txn());
    api.setSupplier.mockResolvedValue('NO_CHANGE');
    await run(() => controller().setSupplier({ option: saved }));
    expect(state()).toMatchObject({ supplierName: 'UD Tani Makmur', busy: false });
  });

  test.each<[string, (api: FakeIntake) => void, string]>([
    ['NOT_BISNIS_OUT', (a) => a.setSupplier.mockResolvedValue('NOT_BISNIS_OUT'), 'NOT_BISNIS_OUT'],
    ['INVALID_NAME', (a) => a.setSupplier.mockResolvedValue('INVALID_NAME'), 'INVALID_NAME'],
    ['a failed call', (a) => a.setSupplier.mockRejectedValue(new TransportError('timeout')), 'SAVE_FAILED'],
  ])('%s keeps the earlier supplier and shows the error', async (_n, program, code) => {
    const { api, controller, state, toDone, run } = setup();
    await toDone(txn());
    // Saves a supplier before the failing behaviour is programmed, so there is an earlier name
    // that the second call could lose.
    await run(() => controller().setSupplier({ option: saved }));
    program(api);
    await run(() => controller().setSupplier({ newName: 'x' }));
    expect(state()).toEqual(
      new IntakeDone({ intakeId: 'in_1', txn: txn(), supplierName: 'UD Tani Makmur', actionErrorCode: code }),
    );
  });

  test('a 401 on the call or on the lookup returns to idle', async () => {
    // A typed name is used because it makes both calls, the save and then the lookup. A failed
    // lookup is otherwise ignored, so a 401 there has to be told apart from other errors for the
    // session end to show.
    for (const program of [
      (a: FakeIntake) => a.setSupplier.mockRejectedValue(new UnauthorizedException()),
      (a: FakeIntake) => a.suppliers.mockRejectedValue(new UnauthorizedException()),
    ]) {
      const { api, controller, state, toDone, run } = setup();
      await toDone(txn());
      program(api);
      await run(() => controller().setSupplier({ newName: 'Toko' }));
      expect(state()).toBeInstanceOf(IntakeIdle);
    }
  });

  test('a reset during the name lookup leaves the state idle', async () => {
    const { api, controller, state, toDone, run } = setup();
    await toDone(txn());
    const lookup = deferred<SupplierOption[]>();
    api.suppliers.mockReturnValue(lookup.promise);
    const p = controller().setSupplier({ newName: 'Toko' });
    // Lets the save finish so that the reset lands while the lookup is open. The late list must
    // not bring the card back.
    await jest.advanceTimersByTimeAsync(0);
    controller().reset();
    lookup.resolve([]);
    await run(() => p);
    expect(state()).toBeInstanceOf(IntakeIdle);
  });
});

describe('IntakeController over the service client', () => {
  /** The real intake calls and compressor over a fake service; the image codec gives fixed bytes. */
  function overService(answers: ReturnType<typeof json>[]) {
    // Upload answers are taken from the list in order, so a test must supply one for each upload
    // it causes. Other requests get DONE without a transaction, which lets the first poll finish
    // the intake.
    const http = new FakeHttp((req) =>
      req.url.endsWith('/upload') ? answers.shift()! : json(200, { intake_status: 'DONE' }),
    );
    const registry = new Registry({
      overrides: [
        override(
          intakeApiProvider,
          new IntakeApi(
            new ApiClient(
              http,
              () => 'tok',
              () => {},
              'https://svc',
            ),
          ),
        ),
        override(imageCompressorProvider, async () => Uint8Array.from([0xff, 0xd8, 7, 0xff, 0xd9])),
        override(tokenProvider, 'tok'),
      ],
    });
    const controller = () => registry.get(intakeControllerProvider.controller);
    const uploads = () => http.requests.filter((r) => r.url.endsWith('/upload'));
    return { controller, uploads };
  }

  // The HTTP status decides before the code does. TOO_LARGE is a final refusal when the client
  // reports it as one, but under a 503 it becomes SERVER_ERROR and the photo is kept for retry.
  test.each([
    ['500 naming a code', json(500, { code: 'INTERNAL' })],
    ['503 naming a final refusal', json(503, { code: 'TOO_LARGE' })],
    ['408', json(408, { code: 'REQUEST_TIMEOUT' })],
  ])('%s keeps the photo; the retry sends the same body under the same key', async (_n, failure) => {
    const { controller, uploads } = overService([failure, json(200, { intake_id: 'in_9' })]);
    const submitted = controller().submit(PHOTO);
    await jest.runAllTimersAsync();
    await submitted;
    expect(controller().state).toEqual(new IntakeUploadFailed('SERVER_ERROR', true));
    const retried = controller().retry();
    await jest.runAllTimersAsync();
    await retried;
    expect(controller().state).toBeInstanceOf(IntakeDone);
    const [first, second] = uploads();
    expect(second?.body).toBe(first?.body);
    expect(first?.headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    // An equal key lets the service recognise the retry as the same upload if the first attempt
    // did reach it. A fresh key per attempt could record one receipt twice.
    expect(second?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
  });

  test('two photos carry two keys', async () => {
    const { controller, uploads } = overService([
      json(200, { intake_id: 'a' }),
      json(200, { intake_id: 'b' }),
    ]);
    for (let i = 0; i < 2; i++) {
      const p = controller().submit(PHOTO);
      await jest.runAllTimersAsync();
      await p;
    }
    // Both submits send the same photo bytes and still get different keys, so the key belongs to
    // the submission and is not derived from the content.
    const [a, b] = uploads().map((r) => r.headers['idempotency-key']);
    expect(a).not.toBe(b);
  });
});

describe('IntakeController tells the review queue', () => {
  // The queue is told only when the reading adds something to review. The number is the count of
  // signals once the reading has arrived.
  test.each<[string, IntakeTxn | undefined, number]>([
    ['a reading that needs review', txn(), 1],
    ['a reading that needs none', txn({ status: 'CONFIRMED' }), 0],
    ['a reading without a transaction', undefined, 0],
  ])('when it arrives: %s', async (_n, t, calls) => {
    const { toDone, reviewStale } = setup();
    await toDone(t);
    expect(reviewStale).toHaveBeenCalledTimes(calls);
  });

  test('when a reading that needed review is confirmed or given its category, not when refused', async () => {
    const { api, controller, toDone, run, reviewStale } = setup();
    await toDone(txn());
    api.correctCategory.mockResolvedValueOnce('CLOSED_MONTH');
    await run(() => controller().correctCategory({ categoryId: 'c1', nameId: 'Kemasan' }));
    api.confirm.mockResolvedValueOnce('NOT_LIVE');
    await run(() => controller().acceptResult());
    // Only the arrival so far.
    expect(reviewStale).toHaveBeenCalledTimes(1);
    // Both refusals were queued for one call each, so the same actions now succeed and add one
    // signal apiece, from 1 to 2 to 3. The refetch after the correction returns a transaction that
    // needs review, which leaves something to confirm, and it does not count as a further arrival.
    await run(() => controller().correctCategory({ categoryId: 'c1', nameId: 'Kemasan' }));
    expect(reviewStale).toHaveBeenCalledTimes(2);
    await run(() => controller().acceptResult());
    expect(reviewStale).toHaveBeenCalledTimes(3);
  });
});

describe('IntakeController.setSupplier gives back what went wrong', () => {
  // The resolved value is the error word, or undefined when there is none to show. The end of the
  // session also gives undefined, so a caller that must tell it from a saved name has to look at
  // the state, which is then idle.
  test.each<[string, (api: FakeIntake) => void, string | undefined]>([
    ['a saved name', () => {}, undefined],
    ['a refused name', (a) => a.setSupplier.mockResolvedValue('INVALID_NAME'), 'INVALID_NAME'],
    ['a failed call', (a) => a.setSupplier.mockRejectedValue(new TransportError('network')), 'SAVE_FAILED'],
    [
      'the end of the session',
      (a) => a.setSupplier.mockRejectedValue(new UnauthorizedException()),
      undefined,
    ],
  ])('%s', async (_n, program, word) => {
    const { api, controller, toDone, run } = setup();
    await toDone(txn());
    program(api);
    await expect(run(() => controller().setSupplier({ newName: 'Tk' }))).resolves.toBe(word);
  });

  // The controller is idle, so the call resolves to undefined, the same value as after a
  // successful save.
  test('nothing when there is nothing to set it on', async () => {
    const { controller, run } = setup();
    await expect(run(() => controller().setSupplier({ newName: 'Toko' }))).resolves.toBeUndefined();
  });
});
