/*
 * Runs writeFrames against a simulated wristband and checks the order of the frames, the error
 * class a failure is reported in, and where the writing stops once the run has ended. Each test
 * starts from a freshly connected transport under fake timers, then looks at the error it caught,
 * the requests the wristband recorded, or both.
 */
import { of } from 'rxjs';
import { TrackerFetchLiveStepsError } from '../../core/errors/tracker-fetch-live-steps-error';
import { TrackerSetupError } from '../../core/errors/tracker-setup-error';
import { SimulatedBluetoothAdapter } from '../bluetooth/simulated-bluetooth-adapter';
import type { SimulatedWristband } from '../bluetooth/simulated-wristband';
import type { SimulatedWristbandWriteFault } from '../bluetooth/simulated-wristband-settings';
import { TrackerCommand } from '../protocol/tracker-command';
import { drive, failureOf } from '../testing/tracker-test-helpers';
import { Tracker } from '../tracker';
import { TrackerRun } from '../tracker-run';
import { TrackerTransport, type FailureWrapper } from './tracker-transport';

const TRACKER_ID = 'C2:FC:0A:1B:2C:3D';
const DEVICE_ID = 'ble-device-1';
/**
 * Two frames are needed to tell a stop between the steps from a stop before the first write.
 */
const FRAMES = [TrackerCommand.SETUP_ACKNOWLEDGEMENT, TrackerCommand.SETUP_CONFIRMATION];
const asSetupFailure: FailureWrapper = (reason) => new TrackerSetupError(`Unable to confirm setup: ${reason}`);

describe('TrackerTransport.writeFrames', () => {
  let wristband: SimulatedWristband;
  let transport: TrackerTransport;

  beforeEach(async () => {
    // The clock is faked before the adapter is built and connected, so that no timer set from here
    // on has to run in real time.
    vi.useFakeTimers();
    const central = new SimulatedBluetoothAdapter([{ trackerId: TRACKER_ID, deviceId: DEVICE_ID }]);
    await central.initialize();
    wristband = central.getWristband(DEVICE_ID);
    transport = new TrackerTransport(
      new Tracker('tracker-1', TRACKER_ID, undefined, undefined, DEVICE_ID),
      () => central,
    );
    await drive(transport.connect());
    // Cleared after connecting, so that `writtenRequests` reports only what the test itself
    // writes.
    wristband.clearRecords();
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  function writtenRequests(): (string | null)[] {
    return wristband.snapshot().writtenFrames.map((frame) => frame.request);
  }

  it('writes the frames in their order', async () => {
    await drive(transport.writeFrames(FRAMES, asSetupFailure));

    expect(writtenRequests()).toEqual(['setupAcknowledgement', 'setupConfirmation']);
  });

  it.each<[string, SimulatedWristbandWriteFault, string]>([
    [
      'a rejected write',
      { request: 'setupConfirmation', behaviour: 'reject' },
      'Unable to confirm setup: Writing characteristic failed.',
    ],
    [
      'a write that gets no answer until its time-out',
      { behaviour: 'hang' },
      'Unable to confirm setup: Write timeout.',
    ],
  ])('reports %s in the class the caller asks for', async (_case, writeFault, message) => {
    // The reject case names the second frame, so the failure comes in the middle of the sequence;
    // the hang case names no request.
    wristband.update({ faults: { writeFault } });

    const failure = await failureOf(transport.writeFrames(FRAMES, asSetupFailure));

    expect(failure).toBeInstanceOf(TrackerSetupError);
    expect(failure.message).toBe(message);
  });

  it('reports a failed preparation in that class and writes nothing', async () => {
    // `prepare` becomes the first step of the sequence, so its rejection leaves both frame writes
    // untaken.
    const prepare = () => Promise.reject(new Error('Characteristic not found.'));

    const failure = await failureOf(
      transport.writeFrames(FRAMES, (reason) => new TrackerFetchLiveStepsError(`live: ${reason}`), { prepare }),
    );

    expect(failure).toEqual(new TrackerFetchLiveStepsError('live: Characteristic not found.'));
    expect(writtenRequests()).toEqual([]);
  });

  it('takes no further step once the run has ended', async () => {
    const run = new TrackerRun();
    // The observed source completes at once, so the run is already over before `writeFrames` is
    // called.
    await run.observe(of('ended'));

    const failure = await failureOf(transport.writeFrames(FRAMES, asSetupFailure, { run }));

    expect(failure).toEqual(new TrackerSetupError('Unable to confirm setup: Tracker run has ended'));
    // The run is asked only ahead of the second and later steps. The first frame therefore still
    // goes out, and the check before the second one fails the call.
    expect(writtenRequests()).toEqual(['setupAcknowledgement']);
  });
});
